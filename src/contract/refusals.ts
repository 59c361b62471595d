/**
 * The account service's refusal texts that the app tells apart from the others: the
 * registration form answers this one with its own alert, and shows every other as sent.
 */
export const NO_MATCHING_MEMBER = 'Sorry, we could not find a member matching the details provided.';
