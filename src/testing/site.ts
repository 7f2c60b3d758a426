/** The start address of the test site. */
export const SITE = 'https://sookava.test/ar';
