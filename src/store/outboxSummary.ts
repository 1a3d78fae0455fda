import { reactive } from 'vue';

/**
 * How many task records wait on the phone, by kind, for the parts of the app that only count them (the
 * offline banner, the home's task block). Small on purpose: the queue itself loads after the first page.
 */
export const outboxSummary = reactive({
  /** waiting to be sent by themselves */
  extension: 0,
  review: 0,
  /** refused by the server: they wait for the user */
  refused: 0,
});
