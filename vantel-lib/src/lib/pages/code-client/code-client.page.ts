/*
 * Runs the first sign-in screen, where a client code is typed or scanned. A typed code goes
 * through `login`, which checks it and moves to the `login` route. A scanned one goes through
 * `startQRCodeScan` to `loginOTP`, which reuses `login` for the code, then exchanges the token,
 * opens the database and ends on `new-password`. `login` returns no result, so the stored client
 * profile links the two steps.
 */
import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { ellipsisVertical } from 'ionicons/icons';
import { AuthenticationOtpService } from '../../services/login/authentication-otp.service';
import { CodeClientService } from '../../services/login/code-client/code-client.service';
import { DATABASE_ENTITIES } from '../../services/database/database-entities';
import { DatabaseService } from '../../services/database/database.service';
import { QrScanService } from '../../services/qr-scan/qr-scan.service';
import { VantelConstant } from '../../utils/vantel-constant';
import { SignInScreen } from '../sign-in/sign-in-screen';
import { CODE_CLIENT_MESSAGES, CODE_CLIENT_RESULT } from './code-client-result';
import { CodeClientViewModel } from './code-client.view-model';
import { LOGIN_OTP_MESSAGES, LOGIN_RESULT } from './login-otp-result';
import { LoginOTPViewModel } from './login-otp.view-model';

/** What a sign-in QR code carries. */
interface SignInQrCode {
  /**
   * Both stay `unknown` because any QR code can be scanned; `readSignInCode` narrows them to
   * non-empty strings.
   */
  customerCode?: unknown;
  token?: unknown;
}

/** First screen without a stored client code: the code typed or read from a sign-in QR code. */
@Component({
  selector: 'app-code-client',
  templateUrl: './code-client.page.html',
  styleUrls: ['../sign-in/sign-in-screen.scss'],
  standalone: false,
})
export class CodeClientPage extends SignInScreen {
  readonly menuIcon = ellipsisVertical;
  protected readonly failureHeader = 'main.imposible_de_s_identifier';
  codeClientModel = new CodeClientViewModel();
  /** The field's text as typed; the model reads it without its surrounding blanks. */
  typedCode?: string;
  loginOTPViewModel = new LoginOTPViewModel();
  qrCodeScanIsStarted = false;
  appName?: string;
  nameAppAgent?: string;

  private readonly codeClientService = inject(CodeClientService);
  private readonly authenticationOtpService = inject(AuthenticationOtpService);
  private readonly qrScanService = inject(QrScanService);
  private readonly databaseService = inject(DatabaseService);
  private readonly loadDatabaseEntities = inject(DATABASE_ENTITIES);
  private readonly router = inject(Router);

  async ionViewWillEnter(): Promise<void> {
    this.appName = await this.deviceInfo.getAppName();
    this.nameAppAgent = VantelConstant.name_apps.agent_name;
  }

  /** The field is bound by hand: the forms module is not needed for one field. */
  typeCodeClient(text?: string | null): void {
    this.typedCode = text ?? undefined;
    this.codeClientModel.codeClient = this.typedCode;
  }

  get showQrBlock(): boolean {
    // The first test matters before `ionViewWillEnter` has finished: both names are still
    // undefined then, and comparing them alone would show the block.
    return !!this.appName && this.appName === this.nameAppAgent;
  }

  async login(qrClientCode?: string): Promise<void> {
    // A scanned code replaces what was typed and then passes the same checks.
    if (qrClientCode) {
      this.typeCodeClient(qrClientCode);
    }
    if (!this.codeClientModel.codeClient) {
      this.showErrorAlert(this.translate.instant('main.CODE_CLIENT.NO_CREDENTIAL'));
      return;
    }
    await this.spinnerService.show();
    try {
      const result = await this.codeClientModel.authenticate(
        this.codeClientService,
        this.userService,
      );
      if (result === CODE_CLIENT_RESULT.SUCCESS) {
        // Only a typed code leaves for the `login` route. With a scanned one, `loginOTP` still has
        // the token to exchange and chooses the next screen itself.
        if (!qrClientCode) {
          await this.router.navigate(['login']);
        }
      } else {
        this.showErrorAlert(this.translate.instant(CODE_CLIENT_MESSAGES[result]));
      }
    } finally {
      await this.spinnerService.hide();
    }
  }

  async startQRCodeScan(): Promise<void> {
    // A second call while the scanner is open does nothing. The flag falls in `finally`, so a scan
    // that throws can be started again.
    if (this.qrCodeScanIsStarted) {
      return;
    }
    this.qrCodeScanIsStarted = true;
    let text: string | undefined;
    try {
      text = (await this.qrScanService.startScan())?.text;
    } finally {
      this.qrCodeScanIsStarted = false;
    }
    // A scan without text ends with no message, and so does a text that `readSignInCode` turns
    // down.
    if (!text) {
      return;
    }
    const code = CodeClientPage.readSignInCode(text);
    if (code) {
      await this.loginOTP(code.customerCode, code.token);
    }
  }

  async loginOTP(customerCode: string, token: string): Promise<void> {
    await this.login(customerCode);
    // The profile is read back to learn whether to go on; a missing or unreadable one stops here,
    // before the token is sent.
    const profile = await this.userService.geClientProfile().catch(() => undefined);
    if (!profile) {
      return;
    }
    await this.spinnerService.show();
    try {
      const result = await this.loginOTPViewModel.authenticateOTP(
        token,
        this.authenticationOtpService,
        this.userService,
      );
      if (result === LOGIN_RESULT.SUCCESS) {
        // Awaited inside the `try`, so the spinner stays until the database is open and the next
        // screen is reached.
        await this.openDatabaseThenGoOn();
      } else {
        // The client code was stored before the token was tried, so a refused token has to clear
        // it again.
        await this.userService.setClientProfile(undefined);
        this.showErrorAlert(this.translate.instant(LOGIN_OTP_MESSAGES[result]));
      }
    } finally {
      await this.spinnerService.hide();
    }
  }

  openMenu(): Promise<void> {
    return this.presentMenu([
      {
        text: this.translate.instant('main.ADVANCED_SETTINGS'),
        run: () => this.advancedSettings(),
      },
      { text: this.translate.instant('main.ABOUT.TITLE'), run: () => this.about() },
    ]);
  }

  async advancedSettings(): Promise<void> {
    await this.chooseServer();
  }

  async about(): Promise<void> {
    await this.showAbout(await this.versionLines());
  }

  /** The home screen needs the database: a failed opening stays here and says so. */
  private async openDatabaseThenGoOn(): Promise<void> {
    try {
      // The entities, and the mapper's decorators with them, load with the first opening.
      const { entities, clearEntities } = await this.loadDatabaseEntities();
      await this.databaseService.initDatabaseConnection(
        entities,
        false,
        this.appName,
        clearEntities,
      );
    } catch {
      this.showErrorAlert(this.translate.instant('main.LOGIN_RESULT.UNKNOWN'));
      return;
    }
    // Kept outside the `try`: a navigation that fails is not reported as a database that did not
    // open.
    await this.router.navigate(['new-password']);
  }

  /**
   * The client code and token of a sign-in QR code, or nothing. The text holds the token: it
   * is never logged, not even through a parse failure.
   */
  private static readSignInCode(text: string): { customerCode: string; token: string } | undefined {
    let parsed: SignInQrCode | null;
    try {
      // Valid JSON need not be an object: `null` is handled by the optional chaining below, and
      // `12` simply has neither property.
      parsed = JSON.parse(text) as SignInQrCode | null;
    } catch {
      return undefined;
    }
    const customerCode = parsed?.customerCode;
    const token = parsed?.token;
    // Both values must be non-empty strings: `{"customerCode":"ACME-42","token":7}` gives nothing,
    // as the token is a number.
    if (typeof customerCode !== 'string' || !customerCode || typeof token !== 'string' || !token) {
      return undefined;
    }
    return { customerCode, token };
  }
}
