/*
 * Models the device-UI configuration as a tree of immutable-typed sections, with VLMRConfig at the
 * root. Each section's fromJson wraps its map in a DocumentReader and passes nested maps on to the
 * fromJson of the part they hold, and toJson walks the same tree back to plain maps. The theme and
 * assets branches are strict, so a missing key there throws and no configuration comes out; the
 * orvia1 branch is lenient and fills gaps with empty texts or default addresses. Those addresses
 * use the content host, shared module state that must be set before a load for the load to see it.
 */
import { KivInstructionConfig } from './kiv_instruction_config.ts';
import { DocumentReader, type JsonMap } from './document_reader.ts';
import { ParseColorUtils, type ArgbColor } from '../utils/parse_color_utils.ts';

/** Where the default addresses of the orvia1 section live (a setting of the app, read at each load). */
let contentHost: () => string = () => '';
/**
 * Takes a function, not a value, so a host that changes is seen at the next load. Addresses
 * already built in a loaded configuration keep the old one. Until this is called the host is empty
 * and default addresses start at the root. The paths begin with a slash, so the host should come
 * without one at its end.
 */
export function setDeviceUiContentHost(source: () => string): void {
  contentHost = source;
}
/** The content host the package's pictures and videos come from. */
export const deviceUiContentHost = (): string => contentHost();

/** The theme colours of the device screens (colour texts). */
export class VLMRConfigColor {
  /**
   * Arguments are positional and nine of them are plain strings, so a swapped pair compiles and
   * shows up just as a wrong colour. Keep this order and the one in fromJson the same.
   */
  constructor(
    readonly backgrounds: readonly string[],
    readonly buttonEnable: readonly string[],
    readonly buttonDisEnable: readonly string[],
    readonly primaryColor: string,
    readonly background: string,
    readonly dialogBackground: string,
    readonly buttonEnableTextColor: string,
    readonly buttonDisableTextColor: string,
    readonly mainWord: string,
    readonly tipWord: string,
    readonly tipWordUnable: string,
    readonly warn: string,
  ) {}

  /**
   * Every key is required. Just the kind is checked here, not whether a text is a valid colour;
   * conversion waits until a colour is used. The three lists are the arrays of the parsed JSON
   * itself.
   */
  static fromJson(json: JsonMap): VLMRConfigColor {
    const r = new DocumentReader(json);
    return new VLMRConfigColor(
      r.textList('backgrounds'),
      r.textList('buttonEnable'),
      r.textList('buttonDisEnable'),
      r.text('primaryColor'),
      r.text('background'),
      r.text('dialogBackground'),
      r.text('buttonEnableTextColor'),
      r.text('buttonDisableTextColor'),
      r.text('mainWord'),
      r.text('tipWord'),
      r.text('tipWordUnable'),
      r.text('warn'),
    );
  }

  /**
   * Uses the document's key names, so the result can be read by fromJson again. A new field has to
   * be added in the constructor, fromJson and here, or it is lost on writing.
   */
  toJson(): JsonMap {
    const out: JsonMap = {};
    // The lists are copied, so editing the result does not reach this object's colours.
    out.backgrounds = [...this.backgrounds];
    out.buttonEnable = [...this.buttonEnable];
    out.buttonDisEnable = [...this.buttonDisEnable];
    out.primaryColor = this.primaryColor;
    out.background = this.background;
    out.dialogBackground = this.dialogBackground;
    out.buttonEnableTextColor = this.buttonEnableTextColor;
    out.buttonDisableTextColor = this.buttonDisableTextColor;
    out.mainWord = this.mainWord;
    out.tipWord = this.tipWord;
    out.tipWordUnable = this.tipWordUnable;
    out.warn = this.warn;
    return out;
  }

  /** The page gradient's colours, in order. */
  get backgroundColors(): ArgbColor[] {
    // Converts anew on each access: ["0xFF69C2EE"] gives [0xff69c2ee]. The texts stay the stored
    // form, which lets toJson return them unchanged.
    return this.backgrounds.map((t) => ParseColorUtils.toColor(t));
  }
}

/** Tutorial video addresses. */
export class VLMRConfigVideo {
  /**
   * Four strings in a row; the compiler cannot tell a swapped pair apart.
   */
  constructor(
    readonly velmarPairCourse: string,
    readonly velmarWearCourse: string,
    readonly velmarBootCourse: string,
    readonly velmarBindCourse: string,
  ) {}

  /**
   * All four addresses are required and have no default, unlike the orvia1 videos.
   */
  static fromJson(json: JsonMap): VLMRConfigVideo {
    const r = new DocumentReader(json);
    return new VLMRConfigVideo(
      r.text('velmarPairCourse'),
      r.text('velmarWearCourse'),
      r.text('velmarBootCourse'),
      r.text('velmarBindCourse'),
    );
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    out.velmarPairCourse = this.velmarPairCourse;
    out.velmarWearCourse = this.velmarWearCourse;
    out.velmarBootCourse = this.velmarBootCourse;
    out.velmarBindCourse = this.velmarBindCourse;
    return out;
  }
}

/** Picture addresses, shown as network images. */
export class VLMRConfigImage {
  /**
   * Sixteen strings by position, so a new picture must go to the same place here and in fromJson.
   */
  constructor(
    readonly icCloseBound: string,
    readonly icOrvia1Circle: string,
    readonly icVelmarCircle: string,
    readonly icQAPortrait: string,
    readonly icEditBlue: string,
    readonly icHeadbandBlack: string,
    readonly icElectric: string,
    readonly icElectricRed: string,
    readonly imageScanArea: string,
    readonly imageScanBg: string,
    readonly imageScanBluetooth: string,
    readonly imageConnected: string,
    readonly imageConnecting: string,
    readonly imageDeviceConnectingTip: string,
    readonly imageDeviceAdjustTip: string,
    readonly imageRomUpdate: string,
  ) {}

  /**
   * The reads run in argument order and the first missing key throws, so the error names one key
   * even when several are missing.
   */
  static fromJson(json: JsonMap): VLMRConfigImage {
    const r = new DocumentReader(json);
    return new VLMRConfigImage(
      r.text('icCloseBound'),
      r.text('icOrvia1Circle'),
      r.text('icVelmarCircle'),
      r.text('icQAPortrait'),
      r.text('icEditBlue'),
      r.text('icHeadbandBlack'),
      r.text('icElectric'),
      r.text('icElectricRed'),
      r.text('imageScanArea'),
      r.text('imageScanBg'),
      r.text('imageScanBluetooth'),
      r.text('imageConnected'),
      r.text('imageConnecting'),
      r.text('imageDeviceConnectingTip'),
      r.text('imageDeviceAdjustTip'),
      r.text('imageRomUpdate'),
    );
  }

  /**
   * Nothing is left out, because each field was required on reading.
   */
  toJson(): JsonMap {
    const out: JsonMap = {};
    out.icCloseBound = this.icCloseBound;
    out.icOrvia1Circle = this.icOrvia1Circle;
    out.icVelmarCircle = this.icVelmarCircle;
    out.icQAPortrait = this.icQAPortrait;
    out.icEditBlue = this.icEditBlue;
    out.icHeadbandBlack = this.icHeadbandBlack;
    out.icElectric = this.icElectric;
    out.icElectricRed = this.icElectricRed;
    out.imageScanArea = this.imageScanArea;
    out.imageScanBg = this.imageScanBg;
    out.imageScanBluetooth = this.imageScanBluetooth;
    out.imageConnected = this.imageConnected;
    out.imageConnecting = this.imageConnecting;
    out.imageDeviceConnectingTip = this.imageDeviceConnectingTip;
    out.imageDeviceAdjustTip = this.imageDeviceAdjustTip;
    out.imageRomUpdate = this.imageRomUpdate;
    return out;
  }
}

/** Animation addresses. */
export class VLMRConfigLottie {
  constructor(
    readonly bubble: string,
    readonly wearSuccess: string,
  ) {}

  /**
   * Both texts are required; a missing one fails the assets section and with it the configuration.
   */
  static fromJson(json: JsonMap): VLMRConfigLottie {
    const r = new DocumentReader(json);
    return new VLMRConfigLottie(r.text('bubble'), r.text('wearSuccess'));
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    out.bubble = this.bubble;
    out.wearSuccess = this.wearSuccess;
    return out;
  }
}

/** One step of the wearing instructions. */
export class VLMRConfigPutOn {
  constructor(
    readonly img: string,
    readonly title: string,
    readonly content: string,
  ) {}

  /**
   * Runs once for each element of putOnAssets, so one step without a title fails the whole list.
   * The title and content come from the configuration, not from the localisation texts.
   */
  static fromJson(json: JsonMap): VLMRConfigPutOn {
    const r = new DocumentReader(json);
    return new VLMRConfigPutOn(r.text('img'), r.text('title'), r.text('content'));
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    out.img = this.img;
    out.title = this.title;
    out.content = this.content;
    return out;
  }
}

/** The addresses of the device screens' media. */
export class VLMRAssets {
  /**
   * Holds finished sections, not raw maps, so an instance from fromJson has been checked
   * throughout.
   */
  constructor(
    readonly video: VLMRConfigVideo,
    readonly image: VLMRConfigImage,
    readonly lottie: VLMRConfigLottie,
    readonly putOnAssets: readonly VLMRConfigPutOn[],
  ) {}

  /**
   * The four parts must all be present. putOnAssets may be an empty list, which gives no steps,
   * but an absent or null one throws.
   */
  static fromJson(json: JsonMap): VLMRAssets {
    const r = new DocumentReader(json);
    return new VLMRAssets(
      r.doc('video', VLMRConfigVideo.fromJson),
      r.doc('image', VLMRConfigImage.fromJson),
      r.doc('lottie', VLMRConfigLottie.fromJson),
      r.docList('putOnAssets', VLMRConfigPutOn.fromJson),
    );
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    out.video = this.video.toJson();
    out.image = this.image.toJson();
    out.lottie = this.lottie.toJson();
    // Keeps the order of the steps as they were read.
    out.putOnAssets = this.putOnAssets.map((x) => x.toJson());
    return out;
  }
}

/** Colours of the orvia1 screens. */
export class Orvia1ConfigColor {
  /**
   * Lists and strings are mixed in this order, which differs from that of VLMRConfigColor, so
   * arguments cannot be carried over from there.
   */
  constructor(
    readonly appbarTitle: string,
    readonly appbarIconColor: string,
    readonly primaryColor: string,
    readonly background: string,
    readonly backgrounds: readonly string[] | undefined,
    readonly dialogBackground: string,
    readonly buttonEnable: readonly string[] | undefined,
    readonly buttonDisEnable: readonly string[] | undefined,
    readonly buttonEnableTextColor: string,
    readonly buttonDisableTextColor: string,
    readonly mainWord: string,
    readonly tipWord: string,
    readonly tipWordUnable: string,
    readonly warn: string,
    readonly stepCircleActive: string,
    readonly stepCircleInActive: string,
  ) {}

  /**
   * Missing keys do not throw here: a missing text becomes the empty text and a missing list stays
   * undefined. A value of the wrong kind still throws, so "warn": 5 fails the whole configuration.
   */
  static fromJson(json: JsonMap): Orvia1ConfigColor {
    const r = new DocumentReader(json);
    return new Orvia1ConfigColor(
      r.textOr('appbarTitle', ''),
      r.textOr('appbarIconColor', ''),
      r.textOr('primaryColor', ''),
      r.textOr('background', ''),
      r.optTextList('backgrounds'),
      r.textOr('dialogBackground', ''),
      r.optTextList('buttonEnable'),
      r.optTextList('buttonDisEnable'),
      r.textOr('buttonEnableTextColor', ''),
      r.textOr('buttonDisableTextColor', ''),
      r.textOr('mainWord', ''),
      r.textOr('tipWord', ''),
      r.textOr('tipWordUnable', ''),
      r.textOr('warn', ''),
      r.textOr('stepCircleActive', ''),
      r.textOr('stepCircleInActive', ''),
    );
  }

  /**
   * Does not restore a sparse document exactly: reading {} and writing it gives every text key
   * with an empty text, and no list keys.
   */
  toJson(): JsonMap {
    const out: JsonMap = {};
    out.appbarTitle = this.appbarTitle;
    out.appbarIconColor = this.appbarIconColor;
    out.primaryColor = this.primaryColor;
    out.background = this.background;
    // Left out when undefined, so a reader can still tell no list from an empty one; spreading
    // undefined into an array would also throw.
    if (this.backgrounds !== undefined) out.backgrounds = [...this.backgrounds];
    out.dialogBackground = this.dialogBackground;
    if (this.buttonEnable !== undefined) out.buttonEnable = [...this.buttonEnable];
    if (this.buttonDisEnable !== undefined) out.buttonDisEnable = [...this.buttonDisEnable];
    out.buttonEnableTextColor = this.buttonEnableTextColor;
    out.buttonDisableTextColor = this.buttonDisableTextColor;
    out.mainWord = this.mainWord;
    out.tipWord = this.tipWord;
    out.tipWordUnable = this.tipWordUnable;
    out.warn = this.warn;
    out.stepCircleActive = this.stepCircleActive;
    out.stepCircleInActive = this.stepCircleInActive;
    return out;
  }
}

/** Videos of the orvia1 set-up. */
export class Orvia1ConfigVideo {
  constructor(
    readonly setupGuide: string,
    readonly setupGuideWithSubtitles: string,
  ) {}

  /**
   * The defaults are worked out now, with the host of this moment. With a host H, an empty section
   * gives H/headband/videos/orvia1/headband_hint_reset.mp4 for both fields. An address that is
   * present is taken as it stands, even an empty one, since ?? replaces just undefined.
   */
  static fromJson(json: JsonMap): Orvia1ConfigVideo {
    const r = new DocumentReader(json);
    return new Orvia1ConfigVideo(
      r.optText('setupGuide') ?? `${contentHost()}/headband/videos/orvia1/headband_hint_reset.mp4`,
      r.optText('setupGuideWithSubtitles') ??
        `${contentHost()}/headband/videos/orvia1/headband_hint_reset.mp4`,
    );
  }

  /**
   * Default addresses are written like configured ones. Reading the result later therefore keeps
   * the earlier host, even if the content host has changed since.
   */
  toJson(): JsonMap {
    const out: JsonMap = {};
    out.setupGuide = this.setupGuide;
    out.setupGuideWithSubtitles = this.setupGuideWithSubtitles;
    return out;
  }
}

/** Pictures of the orvia1 screens. */
export class Orvia1ConfigImage {
  /**
   * Fourteen strings by position; the two with a default address come last.
   */
  constructor(
    readonly icAdd: string,
    readonly icHeadbandEmpty: string,
    readonly icCheck: string,
    readonly icHeadband3D: string,
    readonly icHeadbandDisconnect: string,
    readonly icRouter: string,
    readonly icNotFoundHeadband: string,
    readonly imageHeadbandSn: string,
    readonly imageInstallElectrodes: string,
    readonly imageTurnOnHeadband: string,
    readonly imageWifiGuide: string,
    readonly icCelebration: string,
    readonly imageWifiListAndroid: string,
    readonly imageWifiListIOS: string,
  ) {}

  /**
   * Twelve pictures fall back to an empty text, so a screen has to cope with having no address.
   * The two Wi-Fi list entries fall back to mp4 files under the content host, although their names
   * say image.
   */
  static fromJson(json: JsonMap): Orvia1ConfigImage {
    const r = new DocumentReader(json);
    return new Orvia1ConfigImage(
      r.textOr('icAdd', ''),
      r.textOr('icHeadbandEmpty', ''),
      r.textOr('icCheck', ''),
      r.textOr('icHeadband3D', ''),
      r.textOr('icHeadbandDisconnect', ''),
      r.textOr('icRouter', ''),
      r.textOr('icNotFoundHeadband', ''),
      r.textOr('imageHeadbandSn', ''),
      r.textOr('imageInstallElectrodes', ''),
      r.textOr('imageTurnOnHeadband', ''),
      r.textOr('imageWifiGuide', ''),
      r.textOr('icCelebration', ''),
      r.optText('imageWifiListAndroid') ?? `${contentHost()}/headband/videos/orvia1/connect_wifi_android.mp4`,
      r.optText('imageWifiListIOS') ?? `${contentHost()}/headband/videos/orvia1/connect_wifi_ios.mp4`,
    );
  }

  /**
   * Empty fallbacks are written too, so each key is present in the result even if the document had
   * none of them.
   */
  toJson(): JsonMap {
    const out: JsonMap = {};
    out.icAdd = this.icAdd;
    out.icHeadbandEmpty = this.icHeadbandEmpty;
    out.icCheck = this.icCheck;
    out.icHeadband3D = this.icHeadband3D;
    out.icHeadbandDisconnect = this.icHeadbandDisconnect;
    out.icRouter = this.icRouter;
    out.icNotFoundHeadband = this.icNotFoundHeadband;
    out.imageHeadbandSn = this.imageHeadbandSn;
    out.imageInstallElectrodes = this.imageInstallElectrodes;
    out.imageTurnOnHeadband = this.imageTurnOnHeadband;
    out.imageWifiGuide = this.imageWifiGuide;
    out.icCelebration = this.icCelebration;
    out.imageWifiListAndroid = this.imageWifiListAndroid;
    out.imageWifiListIOS = this.imageWifiListIOS;
    return out;
  }
}

/** Animations of the orvia1 screens. */
export class Orvia1ConfigAnimation {
  /**
   * Held as lottie in Orvia1Config and read from that key, though the default addresses point to
   * GIF files.
   */
  constructor(
    readonly animLightAp: string,
    readonly animLightApWithHand: string,
    readonly animLightNormal: string,
    readonly animLightNormalWithHand: string,
  ) {}

  /**
   * The two plain variants have a default address, while the two WithHand variants fall back to an
   * empty text. A caller cannot tell a default from a configured address afterwards.
   */
  static fromJson(json: JsonMap): Orvia1ConfigAnimation {
    const r = new DocumentReader(json);
    return new Orvia1ConfigAnimation(
      r.optText('animLightAp') ?? `${contentHost()}/headband/gif/light_state_1234554321.gif`,
      r.textOr('animLightApWithHand', ''),
      r.optText('animLightNormal') ?? `${contentHost()}/headband/gif/light_state_12345.gif`,
      r.textOr('animLightNormalWithHand', ''),
    );
  }

  /**
   * As with the videos, default addresses are written out with the host they were built from.
   */
  toJson(): JsonMap {
    const out: JsonMap = {};
    out.animLightAp = this.animLightAp;
    out.animLightApWithHand = this.animLightApWithHand;
    out.animLightNormal = this.animLightNormal;
    out.animLightNormalWithHand = this.animLightNormalWithHand;
    return out;
  }
}

/** The orvia1 section: every part optional. */
export class Orvia1Config {
  /**
   * An undefined part means the document had no such section. An empty section is different:
   * {"video": {}} gives a video object filled with default addresses.
   */
  constructor(
    readonly color: Orvia1ConfigColor | undefined,
    readonly video: Orvia1ConfigVideo | undefined,
    readonly image: Orvia1ConfigImage | undefined,
    readonly lottie: Orvia1ConfigAnimation | undefined,
  ) {}

  /**
   * Defaults apply inside a part that is present, not to an absent one, so {} leaves all four
   * undefined. An error inside any part is passed on and is not treated as an absent part.
   */
  static fromJson(json: JsonMap): Orvia1Config {
    const r = new DocumentReader(json);
    return new Orvia1Config(
      r.optDoc('color', Orvia1ConfigColor.fromJson),
      r.optDoc('video', Orvia1ConfigVideo.fromJson),
      r.optDoc('image', Orvia1ConfigImage.fromJson),
      r.optDoc('lottie', Orvia1ConfigAnimation.fromJson),
    );
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    // Skips absent parts, so that reading the result again does not create sections full of
    // defaults.
    if (this.color !== undefined) out.color = this.color.toJson();
    if (this.video !== undefined) out.video = this.video.toJson();
    if (this.image !== undefined) out.image = this.image.toJson();
    if (this.lottie !== undefined) out.lottie = this.lottie.toJson();
    return out;
  }
}

/** The device-model configuration. */
export class VLMRConfig {
  /**
   * theme and assets can be used without a check; the other two need optional chaining.
   */
  constructor(
    readonly theme: VLMRConfigColor,
    readonly assets: VLMRAssets,
    readonly orvia1: Orvia1Config | undefined,
    readonly kivInstruction: KivInstructionConfig | undefined,
  ) {}

  /**
   * Builds the whole tree before anything is returned, so a caller gets a complete configuration
   * or an exception, never half of one. theme is read first, then assets, then the optional
   * sections. Top-level keys other than these four are ignored.
   */
  static fromJson(json: JsonMap): VLMRConfig {
    const r = new DocumentReader(json);
    return new VLMRConfig(
      r.doc('theme', VLMRConfigColor.fromJson),
      r.doc('assets', VLMRAssets.fromJson),
      r.optDoc('orvia1', Orvia1Config.fromJson),
      r.optDoc('kivInstruction', KivInstructionConfig.fromJson),
    );
  }

  /**
   * For a document with just known keys and no defaults filled in, this gives back equal content,
   * which the test of the shipped configuration relies on.
   */
  toJson(): JsonMap {
    const out: JsonMap = {};
    out.theme = this.theme.toJson();
    out.assets = this.assets.toJson();
    // An absent section is left out instead of written as undefined, so the result has no key for
    // it.
    if (this.orvia1 !== undefined) out.orvia1 = this.orvia1.toJson();
    if (this.kivInstruction !== undefined) out.kivInstruction = this.kivInstruction.toJson();
    return out;
  }
}
