/** The longest name a studio keeps: a form that sends a name stops there rather than have the studio refuse it. */
export const NAME_MAX_LENGTH = 100
