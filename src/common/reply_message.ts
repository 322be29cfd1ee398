import type { ResponseBean } from '../beans/response_bean'
import { FAILURE_MSG } from '../controllers/http_controller'

/**
 * The text a toast shows for a reply: the server's own message; a refusal that came without one still
 * tells the user something went wrong. Absent for a success without a message.
 */
export function replyMessage(reply: ResponseBean): string | undefined {
  if (reply.msg) return reply.msg
  return reply.status === 0 ? undefined : FAILURE_MSG
}
