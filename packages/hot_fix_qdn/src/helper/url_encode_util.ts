/** Percent-encodes each character of U+4E00..U+9FA5 on its own; everything else stays as it is. */
export const UrlEncodeUtil = {
  urlEncode(text: string): string {
    return text.replace(/[\u4e00-\u9fa5]/g, (ch) => encodeURIComponent(ch));
  },
};
