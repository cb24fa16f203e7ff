import { convertToParamMap, type ParamMap } from '@angular/router';
import { BehaviorSubject, Subject } from 'rxjs';

/** A route whose address the test changes, and detail requests the test answers one by one. */
export function detailFakes() {
  const params = new BehaviorSubject<ParamMap>(convertToParamMap({}));
  const requests: { id: unknown; reply: Subject<unknown> }[] = [];
  const request = (id: unknown) => {
    const reply = new Subject<unknown>();
    requests.push({ id, reply });
    return reply;
  };
  return {
    route: { paramMap: params },
    go: (values: Record<string, string>) => params.next(convertToParamMap(values)),
    requests,
    request,
    /** Answers the latest request for `id`. */
    answer(id: unknown, body: unknown) {
      const found = [...requests].reverse().find((r) => r.id === id);
      if (!found) throw new Error(`no request for ${String(id)}`);
      found.reply.next(body);
      found.reply.complete();
    },
    /** Fails the latest request for `id`. */
    fail(id: unknown, failure: unknown) {
      const found = [...requests].reverse().find((r) => r.id === id);
      if (!found) throw new Error(`no request for ${String(id)}`);
      found.reply.error(failure);
    },
  };
}
