/** The shortest password an account may have, in characters; the demo password obeys it too. */
export const MIN_PASSWORD_LENGTH = 8;
