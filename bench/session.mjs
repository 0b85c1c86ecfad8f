// A browser context whose local storage holds a signed-in session record (signed in today) at every load.

/** @param {{ userType: string, id: number, login: string }} user */
export function sessionRecord({ userType, id, login }) {
  return {
    'user.LoginTypeUser': userType,
    'user.divisionID': 1,
    'user.isPinCheck': false,
    'user.loggedIn': 'yes',
    'user.id': id,
    'user.userId': login,
    authToken: 'bench-token',
    ranAlreadyV2: 'yes',
    allTablesCreatedV3: 'yes',
  };
}

/** @param {import('playwright-core').Browser} browser @param {Record<string, unknown>} record */
export async function seededContext(browser, record) {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
  await context.addInitScript((values) => {
    const now = new Date();
    const two = (n) => String(n).padStart(2, '0');
    const today = `${two(now.getMonth() + 1)}/${two(now.getDate())}/${now.getFullYear()}`;
    for (const [key, value] of Object.entries({ ...values, lastLoginDate: today })) localStorage.setItem(`tarvikApp.${key}`, JSON.stringify(value));
  }, record);
  return context;
}
