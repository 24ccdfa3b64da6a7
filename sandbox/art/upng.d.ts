/**
 * Types the APNG codec for TypeScript; what decode returns goes into toRGBA8, giving one pixel
 * buffer per frame.
 */
declare module 'upng-js' {
  const UPNG: {
    encode(frames: ArrayBuffer[], width: number, height: number, colours: number, delays?: number[]): ArrayBuffer
    decode(data: ArrayBuffer | Uint8Array): { width: number; height: number; frames: unknown[] }
    toRGBA8(img: unknown): ArrayBuffer[]
  }
  export default UPNG
}
