import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

/**
 * The routes that carry a work picture (finish, create, edit) take bodies up to this size:
 * the app sends the photo whole, as the phone took it, and a camera of 50 MP or more takes
 * JPEGs of 8 to 20 MB, a third larger again in Base64.
 */
export const PICTURE_BODY_LIMIT = 40 * 1024 * 1024;

/** The largest picture whose Base64 fits in such a body. */
export const MAX_PICTURE_BYTES = (PICTURE_BODY_LIMIT / 4) * 3;

const LIMIT_MB = PICTURE_BODY_LIMIT / (1024 * 1024);

/** Route options of a picture route: its body limit, and a larger body answered 413 with a message that says why. */
export const pictureBody = {
  bodyLimit: PICTURE_BODY_LIMIT,
  errorHandler(error: FastifyError, _request: FastifyRequest, reply: FastifyReply) {
    if (error.code !== 'FST_ERR_CTP_BODY_TOO_LARGE') throw error;
    return reply.code(413).send({ status: 'error', message: `The photo is too large: a request may carry at most ${LIMIT_MB} MB.` });
  },
};
