/**
 * The system package installer and the app-store page, as the app update uses them. A browser has neither:
 * the browser half "installs" by reloading into the build the host now serves; tests record the hand-off.
 */
export interface PackageInstaller {
  /** Whether this install may hand packages to the installer. */
  canRequestInstall(): Promise<boolean>;
  requestInstallPermission(): Promise<void>;
  /** Hands over a downloaded package; answers "Success" or the installer's failure text. */
  installApk(path: string, applicationId: string): Promise<string>;
  /** Opens the application's page in the app store. */
  openAppStore(applicationId: string): Promise<void>;
}

/** The browser: the served build is the new version once its package checked out, so a reload installs it. */
export class ReloadPackageInstaller implements PackageInstaller {
  constructor(private readonly reload: () => void = () => location.reload()) {}
  canRequestInstall(): Promise<boolean> {
    return Promise.resolve(true);
  }
  requestInstallPermission(): Promise<void> {
    return Promise.resolve();
  }
  installApk(): Promise<string> {
    // After the answer, so the caller logs it before the page goes.
    setTimeout(this.reload, 0);
    return Promise.resolve('Success');
  }
  openAppStore(): Promise<void> {
    return Promise.resolve();
  }
}

/** For tests and development runs: records each call and answers `answer`. */
export class RecordingPackageInstaller implements PackageInstaller {
  readonly calls: string[] = [];
  answer = 'Success';
  canRequestInstall(): Promise<boolean> {
    this.calls.push('canRequestInstall');
    return Promise.resolve(true);
  }
  requestInstallPermission(): Promise<void> {
    this.calls.push('requestInstallPermission');
    return Promise.resolve();
  }
  installApk(path: string, applicationId: string): Promise<string> {
    this.calls.push(`installApk ${path} ${applicationId}`);
    return Promise.resolve(this.answer);
  }
  openAppStore(applicationId: string): Promise<void> {
    this.calls.push(`openAppStore ${applicationId}`);
    return Promise.resolve();
  }
}
