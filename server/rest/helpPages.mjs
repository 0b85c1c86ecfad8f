// The help pages the side menus open in the system browser: GET /help/<name>.htm.
const HELP_PAGES = {
  'VelkorHelp.htm': 'Help for crop advisors',
  'SalesTeamHelpMenu.htm': 'Help for the sales team',
};

export const HELP_PREFIX = '/help/';

/**
 * @param {import('node:http').ServerResponse} res
 * @param {string} pathname
 */
export function sendHelpPage(res, pathname) {
  const title = Object.hasOwn(HELP_PAGES, pathname.slice(HELP_PREFIX.length)) ? HELP_PAGES[pathname.slice(HELP_PREFIX.length)] : undefined;
  if (!title) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('no such help page');
    return;
  }
  res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
  res.end(`<!doctype html><meta charset="utf-8"><title>${title}</title><h1>${title}</h1><p>Stand-in help page.</p>`);
}
