import type { FastifyReply } from 'fastify';

/** Sends JSON already serialised, with the headers Fastify gives a reply it serialises itself. */
export function sendJsonText(reply: FastifyReply, text: Buffer): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(text);
}
