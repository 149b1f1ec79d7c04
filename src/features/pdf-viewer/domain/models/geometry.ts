/** A position in page space: PDF points from the displayed page's top-left corner, x right, y down. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}
