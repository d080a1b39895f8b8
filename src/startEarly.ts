/*
 * Calls `sendConfigEarly` once, when the module is first imported; it exports nothing.
 */
import { sendConfigEarly } from '@/service/earlyConfig';

sendConfigEarly();
