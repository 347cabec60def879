// Steps the browser tests share.
const WAIT = { timeout: 30000 };

/** Reloads, signs the current member out from the picker and signs `email` in (seeded password). */
export async function signOutAndIn(page, email) {
  await page.reload();
  await page.getByRole('button', { name: 'Sign Out', exact: true }).click(WAIT);
  await page.getByPlaceholder('Email Address').fill(email);
  await page.getByPlaceholder('Password', { exact: true }).fill('secret-pass');
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.getByText("Who's Watching?", { exact: true }).waitFor(WAIT);
}
