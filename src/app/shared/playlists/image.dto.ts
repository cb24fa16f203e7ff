/**
 * A picture to store: uploaded bytes as plain Base64 (no "data:" prefix) with their MIME
 * type, or the address of an existing picture in `url`. Senders fill only what they have.
 */
export class ImageDTO {
  [key: string]: unknown;
  image?: string;
  contentType?: string;
  url?: string;

  constructor(image?: string, contentType?: string, url?: string) {
    if (image !== undefined) this.image = image;
    if (contentType !== undefined) this.contentType = contentType;
    if (url !== undefined) this.url = url;
  }
}
