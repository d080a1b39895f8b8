/**
 * Draws pictures and records clips as Buffers through a painter that works only while the `work`
 * callback runs.
 */
export interface Painter {
  paint(
    kind: string,
    width: number,
    height: number,
    options?: object,
    type?: 'image/png' | 'image/jpeg',
  ): Promise<Buffer>;
  record(clip: {
    width: number;
    height: number;
    seconds: number;
    caption: string;
  }): Promise<Buffer>;
}

export function withPainter<T>(work: (painter: Painter) => Promise<T>): Promise<T>;
