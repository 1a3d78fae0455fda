import { computed, reactive } from 'vue';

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

/** Records that go by themselves once the connection is back. */
export const waitingToSend = computed(() => outboxSummary.extension + outboxSummary.review);

/** Every record not yet on the server, refused ones included. */
export const unsentRecords = computed(() => waitingToSend.value + outboxSummary.refused);
