import { VantelError } from '@vantel/lib/services/vantel-web/vantel-error';

/** The held picture is not base64 JPEG: refused like a photo the server rejects. */
export class UndecodablePhotoError extends Error {
  constructor() {
    super('The photo cannot be decoded');
  }
}

/** What the agent is told about a failed send, and what the modal does then. */
export interface ReportingFailureHandling {
  /** Translation key of the alert's message. */
  message: string;
  /** The intervention is unknown to the server: the engine stops it. */
  stopIntervention: boolean;
  /** The picture is refused: it is cleared and the modal stays open for a new one. */
  clearPicture: boolean;
  /** The alert's button closes the modal with false. */
  closeModal: boolean;
  /** The reporting stays stored unsent for the next synchronisation. */
  keptForLater: boolean;
}

/**
 * The server refuses what was sent (400), or finds it too large (413): sent again it would be
 * refused again. Every other failure of the server keeps the reporting for the synchronisation:
 * a 401 after a failed token refresh, a 403, or a 404 while the start clocking has not reached
 * the server yet.
 */
export function isRefusedByServer(error: unknown): boolean {
  return error instanceof VantelError && (error.httpStatus === 400 || error.httpStatus === 413);
}

/** `withPhoto`: the refused reporting carried a picture, which is then what the agent retakes. */
export function reportingFailureHandling(
  error: unknown,
  withPhoto = true,
): ReportingFailureHandling {
  const handling: ReportingFailureHandling = {
    message: 'main.LOGIN_RESULT.UNKNOWN',
    stopIntervention: false,
    clearPicture: false,
    closeModal: false,
    keptForLater: error instanceof VantelError && !isRefusedByServer(error),
  };
  if (error instanceof UndecodablePhotoError) {
    return { ...handling, message: 'main.report_photo_error', clearPicture: true };
  }
  if (!(error instanceof VantelError)) {
    return handling;
  }
  switch (error.httpStatus) {
    case 404:
      return { ...handling, message: 'main.report_error', stopIntervention: true };
    case 400:
      // Without a picture, it is what was typed that the server refuses: the form stays as it is.
      return withPhoto
        ? { ...handling, message: 'main.report_photo_error', clearPicture: true }
        : { ...handling, message: 'main.report_refused' };
    case 413:
      return withPhoto
        ? { ...handling, message: 'main.report_too_large_photo', clearPicture: true }
        : { ...handling, message: 'main.report_too_large' };
    case 0:
      return { ...handling, message: 'main.LOGIN_RESULT.NO_INTERNET', closeModal: true };
    default:
      return {
        ...handling,
        message: 'main.LOGIN_RESULT.SERVER_ERROR',
        clearPicture: true,
        closeModal: true,
      };
  }
}
