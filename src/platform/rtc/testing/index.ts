export { FakeRtcEngine, FakeRtcFactory, type FakeRtcStep } from './FakeRtcEngine'
