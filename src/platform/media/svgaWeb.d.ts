// The package's own typings point at its sources outside its export map; these are the parts the app uses.
declare module 'svga-web' {
  export class VideoEntity {
    constructor(spec: unknown, images: Record<string, ArrayBuffer>, audios: Record<string, never>)
    frames: number
    FPS: number
  }
  export class Player {
    constructor(element: HTMLCanvasElement)
    set(options: { loop?: boolean; noExecutionDelay?: boolean; cacheFrames?: boolean }): void
    mount(video: VideoEntity): Promise<void>
    start(): void
    destroy(): void
    $on(event: 'end', handler: () => void): this
  }
}
