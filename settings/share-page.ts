// Where the browser page of a shared game lies in a build: its folder, as the backend serves it,
// and its template in that folder.
export const SHARE_PAGE_DIR = 'assets/img/share/center_share';
export const SHARE_TEMPLATE = 'center_share.html';
