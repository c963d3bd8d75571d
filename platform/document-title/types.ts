/** Names the page the app shows: a browser's tab and its history read it. */
export type SetDocumentTitle = (title: string) => void;
