/*
 * Lists, adds and deletes the memory nodes of the signed-in account, all in the one array
 * account.memory. New nodes go to the front, so the list reads newest first, and both changes are
 * saved before the answer.
 */
import { HttpError, Reply, bodyRecord, optionalText, requireText, sessionOf } from './http';
import type { Ctx, Route } from './http';
import { newId } from './store';

const types = new Set(['fact', 'procedural', 'decision', 'preference']);

function listMemory(ctx: Ctx) {
  return { success: true, data: { memory: sessionOf(ctx).account.memory } };
}

function createMemory(ctx: Ctx) {
  const { account } = sessionOf(ctx);
  const body = bodyRecord(ctx);
  const statement = requireText(body, 'statement');
  const requested = optionalText(body, 'type', 'preference');
  // An unknown type is stored as a preference rather than refused; only a missing statement is an
  // error.
  const type = types.has(requested) ? requested : 'preference';
  const category = optionalText(body, 'category', 'Rules');
  // 0 is kept as given, while 1.5, NaN or a text becomes 1.
  const confidence =
    typeof body.confidence === 'number' && body.confidence >= 0 && body.confidence <= 1 ? body.confidence : 1;
  const node = {
    id: `mem_${newId()}`,
    statement,
    type,
    category,
    entities: category === 'People' || type === 'fact' ? ['people'] : [],
    confidence,
    createdAt: new Date().toISOString(),
  };
  account.memory.unshift(node);
  ctx.save();
  return new Reply(201, { success: true, data: { memory: node } });
}

function deleteMemory(ctx: Ctx) {
  const { account } = sessionOf(ctx);
  const index = account.memory.findIndex((node) => node.id === ctx.params.nodeId);
  // Must come before the splice, which would take -1 as the last node and delete that one.
  if (index < 0) throw new HttpError(404, 'Memory node not found');
  account.memory.splice(index, 1);
  ctx.save();
  return { success: true, message: 'Memory deleted' };
}

export const memoryRoutes: Route[] = [
  { method: 'GET', path: '/accounts/:accountId/memory', handler: listMemory },
  { method: 'POST', path: '/accounts/:accountId/memory', handler: createMemory },
  { method: 'DELETE', path: '/accounts/:accountId/memory/:nodeId', handler: deleteMemory },
];
