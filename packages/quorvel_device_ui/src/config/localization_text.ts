// Every key is optional and read as a text; a key holding another kind fails the whole document.
import { DocumentReader, type JsonMap } from './document_reader.ts';

/** The orvia1 texts of the localisation document. */
export class Orvia1LocalizationText {
  /**
   * The one list that fromJson, toJson and the key type of text are built from; as const keeps the
   * literal names, so a misspelt key at a call fails to compile. Some names, such as unpair,
   * connected and feedbackTitle, also stand in LocalizationText.keys, but the two sets are held
   * apart and neither fills in for the other.
   */
  static readonly keys = [
    'orvia1Title',
    'stepHeadband',
    'stepNetwork',
    'sendWifiConfig',
    'switchWifiTips',
    'requestPermissionForIOS14',
    'requestPermissionWifi',
    'requestPermissionLocation',
    'requestPermissionLocationPrecise',
    'instruction',
    'clickToAddDevice',
    'lookForDevice',
    'previousAddedDevice',
    'guideDialogTitle',
    'guideDialogStep1Title',
    'guideDialogCharge',
    'guideDialogStep2',
    'neverShowCheckBox',
    'installSensor',
    'installSensorDetail',
    'setupStep1Title',
    'setupStep1Detail1',
    'setupStep1Detail2',
    'setupStep2Title',
    'setupStep2Detail',
    'setupStep2Guide1',
    'setupStep2Guide2',
    'setupStep2Guide3',
    'setupStep3Title',
    'setupStep3Detail',
    'setupStep3Guide',
    'setupStep3AskParingMode',
    'setupStep3AskSNTitle',
    'setupStep3AskSNDetail',
    'setupStep3WifiGuideTitle',
    'setupStep4Title',
    'setupStep4Tip',
    'setupStep4RouterRefresh',
    'setupStep4RouterTip',
    'setupStep5Title',
    'setupStep5Detail',
    'selectHeadband',
    'cannotFindDevice',
    'notMyDevice',
    'enterSNManually',
    'goToWifi',
    'snRight',
    'sure',
    'done',
    'yes',
    'no',
    'ready',
    'completed',
    'confirm',
    'refresh',
    'wifi',
    'password',
    'network',
    'gotIt',
    'unpair',
    'searchHeadband',
    'connectingHeadbandAP',
    'reconfigure',
    'savePassword',
    'savePasswordDetail',
    'agree',
    'disagree',
    'next',
    'fetchNetworkList',
    'noLocationPermission',
    'noWifiPermission',
    'goSettings',
    'goConfigure',
    'tryToConnectHeadband',
    'confirmHeadbandState',
    'headbandScreenFailText1',
    'headbandScreenFailText2',
    'select',
    'headbandAndPhone',
    'failToConnect',
    'connecting',
    'connected',
    'adjustFit',
    'adjustFitFailed',
    'contacted',
    'contactUpsideDown',
    'failToLoad',
    'retry',
    'notForNow',
    'wifiDialogTitle',
    'wifiDialogDetail',
    'locationDialogTitle',
    'locationDialogDetail',
    'failToJoinWifi',
    'confirmPasswordWifi',
    'correct',
    'wrongPwdReconfigure',
    'checkBattery',
    'noConnectionToAnyWifi',
    'currentWifi',
    'succeedToStep4',
    'feedbackTitle',
    'feedbackQ1',
    'feedbackQ1A1',
    'feedbackQ1A2',
    'feedbackQ2',
    'feedbackQ2A1',
    'feedbackQ2A2',
    'other',
    'feedbackDialogTaskFailTitle',
    'feedbackDialogTaskFailDetail',
    'feedbackDialogTaskFailAction',
    'feedbackDialogFirstOtherDetail',
    'feedbackDialogWaitingTitle',
    'feedbackDialogWaitingDetail',
    'feedbackDialogWaitingAction',
    'feedbackDialogNetworkErrorTitle',
    'feedbackDialogNetworkErrorDetail1',
    'feedbackDialogNetworkErrorDetail2',
    'feedbackDialogNetworkErrorDetail3',
    'feedbackDialogNetworkErrorAction',
    'feedbackDialogSecondOtherDetail',
    'deviceName',
    'networkName',
    'currentFirmwareVersion',
    'firmwareVersion',
    'upgrade',
    'frontLight',
  ] as const;

  /**
   * Partial, because a document may leave out any key; without an argument there are no texts at
   * all.
   */
  constructor(
    readonly values: Readonly<Partial<Record<(typeof Orvia1LocalizationText.keys)[number], string>>> = {},
  ) {}

  /**
   * Walks the known keys instead of the document's, so an unknown key is dropped whatever it
   * holds. For example, {"retry": "A", "foo": 5} gives just retry, while {"retry": 5} throws.
   */
  static fromJson(json: JsonMap): Orvia1LocalizationText {
    const r = new DocumentReader(json);
    const values: Partial<Record<string, string>> = {};
    for (const key of Orvia1LocalizationText.keys) {
      const v = r.optText(key);
      // Leaves the key out instead of storing undefined, so values holds nothing but real texts.
      if (v !== undefined) values[key] = v;
    }
    return new Orvia1LocalizationText(values);
  }

  /**
   * Gives undefined for a key without text, which orvia1Text turns into the place's fallback. An
   * empty text counts as present and is shown as it is.
   */
  text(key: (typeof Orvia1LocalizationText.keys)[number]): string | undefined {
    return this.values[key];
  }

  /**
   * Writes in the order of keys, not in the order of the document that was read. Unknown keys and
   * keys that were null are gone.
   */
  toJson(): JsonMap {
    const out: JsonMap = {};
    for (const key of Orvia1LocalizationText.keys)
      if (this.values[key] !== undefined) out[key] = this.values[key];
    return out;
  }
}

/** The localisation texts; a screen shows its own Chinese fallback where a key has no text. */
export class LocalizationText {
  /**
   * The type of localText's key comes from this list, so removing a name breaks the compilation of
   * places that still ask for it. Names must match the document exactly, including case: Upgrade
   * and Upgrading begin with a capital here, while the orvia1 list has upgrade. The nested
   * section's own key, orvia1, is not listed, because these keys are read as texts and a map there
   * would throw.
   */
  static readonly keys = [
    'myDevice',
    'selectDeviceGoPairing',
    'scanningDevice',
    'pairingDevice',
    'pairingDeviceFailed',
    'unpairingDevice',
    'notFoundDevice',
    'notFoundDeviceAP',
    'unknown',
    'connected',
    'connecting',
    'showDetail',
    'unpair',
    'unpairConfirm',
    'operationFailure',
    'showPairingTutorial',
    'howToConnect',
    'deviceName',
    'editDeviceName',
    'editDeviceNamePlaceholder',
    'editDeviceNameLimit',
    'radioLED',
    'shakeWakeUp',
    'shakeWakeUpDesc',
    'shakeWakeUpTitle',
    'shakeWakeUpWeak',
    'shakeWakeUpMiddle',
    'shakeWakeUpStrong',
    'ok',
    'latest',
    'latestFirmwareVersion',
    'firmwareDownloading',
    'firmwareUpgrade',
    'firmwareUpgradeStart',
    'otaTips',
    'otaTipsContent',
    'otaUpgrading',
    'otaSuccess',
    'otaSuccessTip',
    'otaFailed',
    'otaFailedBluetooth',
    'otaFailedNetwork',
    'loading',
    'goBack',
    'Upgrade',
    'Upgrading',
    'currentBatteryLevel',
    'otaTipBatteryLevel',
    'permissionDownloadFirmware',
    'bluetoothRadioOff',
    'gotoOpen',
    'deviceWearCheck',
    'putOnDevice',
    'useHeadbandTip',
    'otaUpdateTitle',
    'otaUpdateTip',
    'otaUpdateContent',
    'otaGo',
    'toUnderstand',
    'Orvia1OfflineTips',
    'requestLocationForBlueTooth',
    'bluetoothOn',
    'bluetoothOff',
    'locationOff',
    'locationOn',
    'feedbackTitle',
    'feedbackTip',
    'feedbackUploading',
    'feedbackSuccess',
    'feedbackFailed',
    'feedbackToast',
    'feedbackNotFoundDevice',
    'help',
    'audioTips',
    'withoutHeadbandTips',
    'pairStep1Tip',
    'pairStep1Text',
    'pairStep2Tip',
    'pairStep2Text',
    'sendSuccess',
    'sendFailed',
    'connectDevice',
    'selectDevice',
    'tovaskDevice',
    'orviaKivDevice',
    'deviceContacted',
    'deviceContactedHint',
    'contactDeviceHint',
    'lastTimeConnect',
  ] as const;

  /**
   * The nested section stays undefined when the document has none, so readers go through optional
   * chaining.
   */
  constructor(
    readonly values: Readonly<Partial<Record<(typeof LocalizationText.keys)[number], string>>> = {},
    readonly orvia1?: Orvia1LocalizationText,
  ) {}

  /**
   * Takes the known texts first and the nested section last. An error in either leaves no object
   * at all, so HeadbandUIConfig keeps localizationText undefined and every place shows its
   * fallback.
   */
  static fromJson(json: JsonMap): LocalizationText {
    const r = new DocumentReader(json);
    const values: Partial<Record<string, string>> = {};
    for (const key of LocalizationText.keys) {
      const v = r.optText(key);
      if (v !== undefined) values[key] = v;
    }
    // An absent or null section gives undefined; a section of another kind, or one with a wrong
    // text inside, throws and fails the outer texts too.
    return new LocalizationText(values, r.optDoc('orvia1', Orvia1LocalizationText.fromJson));
  }

  /**
   * Looks at the outer texts only. A key that exists just in the orvia1 section gives undefined
   * here, and must be asked for through orvia1.
   */
  text(key: (typeof LocalizationText.keys)[number]): string | undefined {
    return this.values[key];
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    // Written apart from the loop below, which cannot overwrite it because orvia1 is not among the
    // keys.
    if (this.orvia1) out.orvia1 = this.orvia1.toJson();
    // The check keeps undefined out of the result, so absent texts stay absent when it is read
    // again.
    for (const key of LocalizationText.keys) if (this.values[key] !== undefined) out[key] = this.values[key];
    return out;
  }
}
