// The language of the page's text, so screen readers speak it with the right voice.
export function setDocumentLanguage(code: string): void {
  document.documentElement.lang = code;
}
