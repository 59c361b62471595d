/** The shape of a stored GL document's name; anything else is never looked up. */
export const GL_STORED_NAME = /^[A-Za-z0-9_-]{24}\.(pdf|docx)$/;
