import { HttpErrorResponse, type HttpInterceptorFn } from '@angular/common/http';
import { throwError, timeout } from 'rxjs';

/** How long a request may wait for its answer before it counts as unanswered. */
export const REQUEST_TIMEOUT_MS = 30_000;

/**
 * A request that gets no answer in time fails like a network error (status 0), so a screen
 * never shows its skeletons for good, and a stored copy already shown stays in view.
 */
export const requestTimeoutInterceptor: HttpInterceptorFn = (request, next) =>
  next(request).pipe(
    timeout({
      each: REQUEST_TIMEOUT_MS,
      with: () =>
        throwError(
          () =>
            new HttpErrorResponse({
              status: 0,
              statusText: 'No answer in time',
              url: request.urlWithParams,
            }),
        ),
    }),
  );
