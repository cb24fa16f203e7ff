/** A tag of a recommended playlist; `type` names its group: 1 genre, 2 period, 3 ambiance. */
export class TagDTO {
  [key: string]: unknown;
  tag?: string;
  type?: number;

  constructor(tag?: string, type?: number) {
    if (tag !== undefined) this.tag = tag;
    if (type !== undefined) this.type = type;
  }
}
