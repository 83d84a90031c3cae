/** The kind of in-app web page: leaving an ORDER page asks for confirmation. */
export enum LinkType {
  ORDER = 'ORDER',
  INAPP = 'INAPP',
}

/** The argument of "/OpenWebsite". */
export class WebParam {
  /** The address to open, as stored. */
  url: string;
  /** The website's primary colour as an ARGB number (0xFF000000 for black). */
  color: number;
  linkType: LinkType;

  constructor(init: { url: string; color: number; linkType: LinkType }) {
    this.url = init.url;
    this.color = init.color;
    this.linkType = init.linkType;
  }
}
