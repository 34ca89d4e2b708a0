// What the service takes as a review, checked before it is sent so that a review the service
// would refuse for its form never leaves the form. Lengths count as the service counts them
// (UTF-16 units: most emoji count two), so the counter and the service agree.

export const TITLE_MAX_CHARACTERS = 100;
export const REVIEW_MAX_CHARACTERS = 1000;

/** The character count shows once this share of the limit is used. */
const COUNT_SHOWN_FROM = 0.8;

export const TITLE_REQUIRED = 'Please give your review a title';
export const REVIEW_REQUIRED = 'Please describe your experience';
export const tooLong = (what: string, max: number) => `${what} can be at most ${max} characters`;

export interface ReviewDraft {
  title: string;
  review: string;
  rating: number;
}

/** The counter under a field ("95/100"), or undefined while the text is far from the limit. */
export function counterText(text: string, max: number): string | undefined {
  return text.length >= max * COUNT_SHOWN_FROM ? `${text.length}/${max}` : undefined;
}

function fieldError(text: string, max: number, required: string, what: string): string | undefined {
  if (text.trim() === '') return required;
  return text.length > max ? tooLong(what, max) : undefined;
}

export interface ReviewErrors {
  title?: string;
  review?: string;
}

/** The message for each field that the service would refuse; none when the draft can be sent. */
export function reviewErrors(draft: Pick<ReviewDraft, 'title' | 'review'>): ReviewErrors {
  const title = fieldError(draft.title, TITLE_MAX_CHARACTERS, TITLE_REQUIRED, 'The title');
  const review = fieldError(draft.review, REVIEW_MAX_CHARACTERS, REVIEW_REQUIRED, 'The review');
  return { ...(title && { title }), ...(review && { review }) };
}
