import { palette } from '../../style/palette';
import { asObject, readValue, type JsonObject } from '../../lib/json';
import { useReplyLoad } from '../../widgets/useReplyLoad';

const takeData = (reply: unknown) => asObject(readValue(reply, 'data'));
const FAILURE = { color: palette.snackError, floating: true };

/** A report screen's state: the report of the last "success" reply, kept through failures. */
export function useReport(fetch: () => Promise<JsonObject>): {
  report: JsonObject | undefined;
  isLoading: boolean;
  load: () => Promise<void>;
} {
  const { data, isLoading, load } = useReplyLoad(fetch, takeData, undefined, FAILURE);
  return { report: data, isLoading, load };
}
