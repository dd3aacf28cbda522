import type { StandInContext } from './standIn'

/** Every peer the stand-in plays, registered on one router. Later modules add themselves here. */
export function registerModules(_ctx: StandInContext): void {}
