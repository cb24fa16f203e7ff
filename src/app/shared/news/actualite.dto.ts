/** The picture of a news item to store: MIME type, then Base64 of the bytes (no "data:"). */
export interface ActualiteImageDTO {
  contentType: string;
  image: string;
}

/** One news item shown on the bar's terminal; fields in the order they go on the wire. */
export interface ActualiteDTO {
  id: number | null;
  titre: string;
  description: string;
  /** Relative path of the stored picture; "" when there is none. */
  imageUrl: string;
  image: ActualiteImageDTO | null;
  date: string | Date | null;
  /** True only while this screen edits the item; every request carries false. */
  edit: boolean;
}

export function blankActualite(): ActualiteDTO {
  return {
    id: null,
    titre: '',
    description: '',
    imageUrl: '',
    image: { contentType: '', image: '' },
    date: null,
    edit: false,
  };
}
