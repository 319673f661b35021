/** The account as every part of the app reads it, whichever edition runs. */
export interface AppService {
  /** The stored login token, "" when there is none. */
  getToken(): Promise<string>;
  autoLogin(token: string): Promise<void>;
  /** The login token in memory; the HTTP layer's bearer header. */
  readonly askToken: string;
  readonly userId: string;
  /** The current child's id; throws when no child profile is loaded. */
  readonly childId: string;
  readonly childName: string;
  readonly childGender: number | null;
  readonly childAvatar: string;
  readonly childStar: number;
  readonly childTrainDuration: number;
  /** The child trains without the headband (an edition C profile setting; false elsewhere). */
  readonly offHeadbandDetection: boolean;
  checkStarAndDuration(): Promise<void>;
  /** Loads the stored token (and the edition's other stored account values) into memory. */
  loadPackage(): Promise<void>;
  /** Forgets the user and shows "/login". */
  logout(): Promise<void>;
}

let accountSource: (() => AppService) | undefined;

export const AppService = {
  /** The running edition's account service, as the composition root handed it in. */
  get instance(): AppService {
    if (!accountSource) throw new Error('AppService: no account service was wired');
    return accountSource();
  },
  /** Hands in the edition's account service; the source is asked on every read (the edition may change). */
  provide(source: () => AppService): void {
    accountSource = source;
  },
};
