/** The centre's mailbox dialog. */

/** Loads the mail list. */
export function personal_eamil(): void {}
