import { described } from '@/backoffice/receipts/fixtures';
import { jsonReply, memoryHttp, type RecordedCall } from '@/platform/http.memory';

export type EmployeeReply = [status: number, body: unknown] | ((call: RecordedCall) => Response | Promise<Response>);

/**
 * Answers the employee endpoints from a table keyed by "METHOD /path" (the
 * query included when the key has one); any other call gets a 404.
 */
export function serveEmployee(table: Record<string, EmployeeReply>): void {
  memoryHttp.handle((call) => {
    const key = described(call);
    const reply = table[key] ?? table[key.split('?')[0] ?? key];
    if (!reply) return jsonReply(404, { message: 'Not Found', error: 'NOT_FOUND' });
    return typeof reply === 'function' ? reply(call) : jsonReply(reply[0], reply[1]);
  });
}

export function callsTo(key: string): RecordedCall[] {
  return memoryHttp.calls.filter((call) => described(call).split('?')[0] === key);
}
