// The type of the phone's own file, pageEvents.android.ts or pageEvents.ios.ts, which Metro and Jest
// pick by platform; TypeScript checks each against PageEventsShared.
import type { PageEventsHost, PageEventsShared } from './pageEventsShared';

export declare const PageEvents: new (host: PageEventsHost) => PageEventsShared;
