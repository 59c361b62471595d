import type { AuthUser, MemberSlice } from '../../../app/store/types';
import { Model } from '../../../common/model/model';
import type { FitImage } from '../../../platform/imageSize/fitForUpload';
import type { PickImage } from '../../../platform/imagePicker';
import { logSwallowed } from '../../../platform/log';
import type { attachStandardFrame } from '../../../app/standardFrame';
import { screens } from '../../../app/screenParams';
import { standardStyle } from '../../../platform/navigation/styles';
import type { Navigator } from '../../../app/navigation';
import { isCreated, isRecord, listOf, messageOf, type Partly } from '../../../services/answers';
import type { MemberService } from '../../../services/member';
import type { ClaimRecord, SubmitClaimBody } from '../../../contract/records';

export type ClaimsService = Pick<MemberService, 'fetchClaims' | 'uploadClaim' | 'submitClaim'>;

export interface ClaimsState {
  data: Partly<ClaimRecord>[];
  isVisible: boolean;
  file_name: string;
  mime_type: string;
  imageUpload: boolean;
  disabled: boolean;
  imageUrl: string;
  success: boolean;
  /** Share of the receipt sent so far, 0 to 1, while it uploads. */
  uploadProgress: number;
  /** The last upload failed; the upload box shows again with a short line. */
  uploadFailed: boolean;
  /** The service's reason when it refused the last upload (as at the cap of receipts not sent in), else ''. */
  uploadRefusal: string;
  /** A submission is under way; further presses send nothing. */
  submitting: boolean;
}

export interface ClaimsDeps {
  member: MemberSlice;
  token: string;
  user: AuthUser;
  navigator: Navigator;
  attachFrame: typeof attachStandardFrame;
  service: ClaimsService;
  pickImage: PickImage;
  fitImage: FitImage;
}

/** Which box the "Upload Claim" sheet shows. */
export type UploadBox = 'upload' | 'busy' | 'preview' | 'note';

export function uploadBox({
  success,
  file_name,
  imageUpload,
}: Pick<ClaimsState, 'success' | 'file_name' | 'imageUpload'>): UploadBox {
  if (success) return 'note';
  if (file_name !== '') return 'preview';
  return imageUpload ? 'busy' : 'upload';
}

export class ClaimsModel extends Model<ClaimsState> {
  private readonly deps: ClaimsDeps;

  constructor(deps: ClaimsDeps) {
    super({
      data: [],
      isVisible: false,
      file_name: '',
      mime_type: '',
      imageUpload: false,
      disabled: true,
      imageUrl: '',
      success: false,
      uploadProgress: 0,
      uploadFailed: false,
      uploadRefusal: '',
      submitting: false,
    });
    this.deps = deps;
    // This screen's home opens the dashboard with no title.
    deps.attachFrame(deps.navigator, { homeTitle: '' });
  }

  /** The first page only; a failed request leaves the list as it was. */
  async getClaims(): Promise<void> {
    const { member, token, service } = this.deps;
    try {
      const answer = await service.fetchClaims(member.member_id ?? '', token, 1);
      this.setState({ data: listOf(answer) ?? [] });
    } catch (error) {
      logSwallowed('claims list', error);
    }
  }

  showDetails(claim: Partly<ClaimRecord>): void {
    this.deps.navigator.push({
      screen: screens.claimTransactions,
      title: 'Transaction Info',
      passProps: { data: listOf(claim.ClaimsTransactionInfo) ?? [] },
      navigatorStyle: standardStyle,
    });
  }

  openSheet(): void {
    this.setState({ isVisible: true });
  }

  closeSheet(): void {
    this.setState({ isVisible: false });
  }

  /** Picks a receipt and uploads it; "Submit" is enabled once the service names the stored file. */
  async pickReceipt(): Promise<void> {
    if (this.state.imageUpload || this.state.success) return;
    const { pickImage, fitImage, service, token } = this.deps;
    let picked;
    try {
      picked = await pickImage({
        title: 'Select Receipt',
        storageOptions: { path: 'images', skipBackup: true },
      });
    } catch (error) {
      logSwallowed('receipt picker', error);
      return;
    }
    if (!picked?.uri) return;
    this.setState({
      imageUpload: true,
      mime_type: picked.type,
      imageUrl: picked.uri,
      uploadProgress: 0,
      uploadFailed: false,
      uploadRefusal: '',
    });
    let fitted;
    let refusal = '';
    try {
      fitted = await fitImage(picked);
      // A scaled picture goes out as the JPEG it now is.
      this.setState({ mime_type: fitted.image.type });
      const answer = await service.uploadClaim(fitted.image, token, (sent, total) => {
        if (total > 0) this.setState({ uploadProgress: sent / total });
      });
      const name = answer?.claim_file_name;
      if (typeof name === 'string' && name !== '') {
        this.setState({ file_name: name, disabled: false, imageUpload: false });
        return;
      }
      // A refusal says why; another touch of the box cannot mend it.
      const body: unknown = answer;
      refusal = isRecord(body) && typeof body.status_code === 'number' ? messageOf(body) : '';
      logSwallowed('receipt upload', new Error('no stored file name in the answer'));
    } catch (error) {
      logSwallowed('receipt upload', error);
    } finally {
      fitted?.release();
    }
    this.setState({
      imageUpload: false,
      uploadFailed: true,
      uploadRefusal: refusal,
      imageUrl: '',
      uploadProgress: 0,
    });
  }

  /** One submission at a time: a second press while one is under way would send a duplicate claim. */
  async submitClaim(): Promise<void> {
    if (this.state.submitting || this.state.disabled || this.state.success) return;
    const { member, user, token, service } = this.deps;
    const body: SubmitClaimBody = {
      user_id: user.id ?? 0,
      member_id: member.member_id ?? '',
      member_name: member.member_name ?? '',
      payor_code: member.payor_code ?? '',
      payor_name: member.Payor?.data?.short_name ?? '',
      card_no: member.MemberCard?.data?.card_number ?? '',
      file_name: this.state.file_name,
      mime_type: this.state.mime_type,
    };
    this.setState({ submitting: true });
    let answer: unknown;
    try {
      answer = await service.submitClaim(body, token);
    } catch (error) {
      logSwallowed('claim submission', error);
    }
    this.setState({ submitting: false });
    if (isCreated(answer)) this.setState({ success: true, disabled: true });
  }
}
