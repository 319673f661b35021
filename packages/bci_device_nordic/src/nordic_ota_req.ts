/*
 * Runs one update through the DFU library and turns its callbacks into the request's state,
 * progress and messages. `startDfu` passes the library a handler built by `events`; the inherited
 * state links the two, and once it is a stopped one, later progress and end reports are dropped.
 * `abort` sets no state itself, since the end arrives as an event.
 */
import {
  loggerNordic,
  OtaProgress,
  OtaRequest,
  OtaState,
  otaStateIsStopped,
  type OtaModel,
  type OtaRequestCallbacks,
} from 'bci_device_base';
import { headbandDfuOptions, NordicDfu, type DfuEventHandler, type DfuLibrary } from './dfu_library.ts';

/** An update request run by the DFU procedure over BLE. */
export class NordicOtaReq extends OtaRequest {
  /**
   * The library is looked up at each start or abort, so one installed after construction is still
   * used.
   */
  constructor(
    model: OtaModel,
    callbacks: OtaRequestCallbacks = {},
    private readonly library: () => DfuLibrary = () => NordicDfu.library,
  ) {
    super(model, callbacks);
  }

  get reconnectDisabled(): boolean {
    return !otaStateIsStopped(this.state);
  }

  async abort(): Promise<void> {
    await this.library().abortDfu();
  }

  async startDfu(): Promise<void> {
    const { id, name, filePath } = this.model;
    loggerNordic.i(`id=${id}, name=${name}, filePath=${filePath}`);
    // Set before the library is called, because events can arrive before its promise resolves.
    this.addState(OtaState.uploading);
    try {
      await this.library().startDfu({
        address: id,
        name,
        filePath,
        options: headbandDfuOptions,
        events: this.events(),
      });
    } catch (e) {
      loggerNordic.e(`[${id}], [${name}] startDfu error`, e);
      // Nothing will report an end for an update that never started: end it here, or the batch would hold
      // the wake lock and keep auto-connect off for good.
      if (!otaStateIsStopped(this.state)) {
        this.notifyMessage(`[${id}] [${name}] DFU error=${String(e)}`);
        this.addState(OtaState.failed);
      }
    }
  }

  private events(): DfuEventHandler {
    const name = this.model.name;
    const tag = (a: string) => `[${a}] [${name}]`;
    // The first end counts; anything reported after it must not reopen the request.
    const live = () => !otaStateIsStopped(this.state);
    return {
      onFirmwareValidating: (a) => loggerNordic.i(`${tag(a)} onFirmwareValidating`),
      onEnablingDfuMode: (a) => loggerNordic.i(`${tag(a)} onEnablingDfuMode`),
      onDfuProcessStarting: (a) => loggerNordic.i(`${tag(a)} onDfuProcessStarting`),
      onDfuProcessStarted: (a) => {
        loggerNordic.i(`${tag(a)} onDfuProcessStarted`);
        this.onStarted();
      },
      onProgressChanged: (a, percent, speed) => {
        if (!live()) return;
        this.notifyMessage(`${tag(a)} DFU percent=${percent}%, speed=${speed.toFixed(1)}K/S`);
        // Progress counts tenths of a percent: 45 becomes 450, and values outside 0 to 1000 are
        // clamped.
        this.addProgress(new OtaProgress(Math.min(1000, Math.max(0, Math.round(percent * 10)))));
        // A full upload is not yet success, which waits for `onDfuCompleted`. When the last object
        // is sent again the percentage can fall below 100, and the state then returns to
        // uploading.
        this.addState(percent === 100 ? OtaState.uploadFinished : OtaState.uploading);
      },
      onError: (a, error, errorType, message) => {
        if (!live()) return;
        this.notifyMessage(`${tag(a)} DFU error=${error}, ${errorType}, ${message}`);
        this.addState(OtaState.failed);
      },
      onDfuCompleted: (a) => {
        if (!live()) return;
        this.notifyMessage(`${tag(a)} DFU completed`);
        this.addState(OtaState.success);
      },
      // An abort ends as `failed`; only the message tells it apart from an error.
      onDfuAborted: (a) => {
        if (!live()) return;
        this.notifyMessage(`${tag(a)} DFU aborted`);
        this.addState(OtaState.failed);
      },
    };
  }
}
