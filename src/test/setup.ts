import { afterEach } from 'vitest';
import { closeFeedbackLayers } from '@/test/cleanPage';

// after every client case: no toast or dialog left open to close itself later
afterEach(closeFeedbackLayers);
