import type { HttpTransport } from '../../platform/http';
import { gamificationResponder } from './GamificationResponder';

/** The repository's transport: the in-process responder. */
export const gamificationTransport: HttpTransport = gamificationResponder;
