/**
 * Font faces the platform gave up on are asked for again. On the phone every face ships in the app,
 * so there is nothing to do; the browser's version is in failedFonts.web.ts.
 */
export function retryFailedFonts(): void {}
