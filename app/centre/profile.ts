/** The centre's profile tab. */

/** Loads and draws the signed-in user's profile. */
export function show_my_information(): void {}
