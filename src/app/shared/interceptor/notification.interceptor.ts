import { Injectable } from '@angular/core';

import { Interceptor } from './interceptor';

/** The last step of the pipeline; it has nothing to do in this application. */
@Injectable({ providedIn: 'root' })
export class NotificationInterceptor extends Interceptor {}
