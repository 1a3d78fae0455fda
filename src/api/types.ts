import type {
  EmployeeRecord as WireEmployeeRecord,
  EvaluationPage as WireEvaluationPage,
  EvaluationRow as WireEvaluationRow,
  LoginAnswer as WireLoginAnswer,
  ShopInfo as WireShopInfo,
} from '@contract/schemas/employees';
import type { Received } from '@contract/envelope';
import type { UploadAnswer as WireUploadAnswer } from '@contract/schemas/uploads';
import type {
  HomeConfig as WireHomeConfig,
  HomeConfigItem as WireHomeConfigItem,
} from '@contract/schemas/home';
import type { ToastIcon } from '@/platform/feedback';

// the envelope is the wire contract's, shared with the demo server
export type { ResponseEnvelope } from '@contract/envelope';

/** What to cancel before a request is sent. */
export type AbortMode = 'none' | 'all' | 'same';

export interface ToastSettings {
  title?: string;
  icon?: ToastIcon;
  /** milliseconds */
  duration?: number;
}

/** Per-call options of `HttpClient.server`; anything left out takes its default. */
export interface RequestOptions {
  abortRequest?: AbortMode;
  timeout?: number;
  /**
   * a read: changes nothing on the server, so no success toast and no `Idempotency-Key`; every other
   * POST is a write and carries one
   */
  fetch?: boolean;
  /** no loading indicator and no toasts unless asked for one by one */
  silence?: boolean;
  showLoading?: boolean;
  loadingOptions?: { title?: string };
  showSuccessToast?: boolean;
  successToastOptions?: ToastSettings;
  showErrorToast?: boolean;
  errorToastOptions?: ToastSettings;
  /** the error toast's text when no answer arrived (default: the server-fault text) */
  noAnswerMessage?: string;
  enableEncrypt?: boolean;
  encryptType?: 'aes';
  /** Base64 AES key */
  aesKey?: string;
  /** automatic repeats after a transport failure */
  retryCnt?: number;
}

/** Options with every default filled in; one record per call (the retry counts down in it). */
export interface ResolvedRequestOptions {
  abortRequest: AbortMode;
  timeout: number;
  fetch: boolean;
  silence: boolean;
  showLoading: boolean;
  loadingOptions: { title: string };
  showSuccessToast: boolean;
  successToastOptions: { title: string; icon: ToastIcon; duration: number };
  showErrorToast: boolean;
  /** no title: the failure's own message is shown */
  errorToastOptions: { title?: string; icon: ToastIcon; duration: number };
  noAnswerMessage: string;
  enableEncrypt: boolean;
  encryptType: 'aes';
  aesKey?: string;
  retryCnt: number;
}

/** The signed-in employee (also the rows of staff management), kept with any further fields it has. */
export type EmployeeRecord = Received<WireEmployeeRecord> & { [field: string]: unknown };

/** The signed-in employee's shop, as the app keeps it. */
export type ShopInfo = Received<WireShopInfo>;

/** One entry of the home configuration; the app reads the image address only. */
export type HomeConfigItem = Received<WireHomeConfigItem> & { [field: string]: unknown };

/** `data` of queryHome, keyed by configuration code; the app checks each value's shape itself. */
export type HomeConfig = Received<WireHomeConfig> & { [code: string]: unknown };

/** `data` of a successful sign-in: token, employee fields and shop fields in one record. */
export type LoginAnswer = Received<WireLoginAnswer> & { [field: string]: unknown };

/** `data` of a file upload. */
export type UploadAnswer = Received<WireUploadAnswer> & { [field: string]: unknown };

/** One member's evaluation of an employee, as both evaluation lists send it. */
export type EvaluationRow = Received<WireEvaluationRow>;

/** `data` of an evaluation page. */
export type EvaluationPage = Received<WireEvaluationPage>;
