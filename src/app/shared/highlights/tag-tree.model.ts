/** One tag of a group of the tag tree; `id` and `text` are both the tag's name. */
export interface TagEntry {
  id: string;
  text: string;
  /** How often the tag occurs with this group's type among the highlights counted. */
  count: number;
}

/** A group of the tag tree, named by the translated tag type. */
export interface TagGroup {
  text: string;
  children: TagEntry[];
}
