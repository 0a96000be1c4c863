import { GenericCubit } from '@/shared/generic_cubit/generic_cubit';
import { tr } from '@/shared/localization/app_localizations';
import { Failure } from '@/shared/models/failure';
import { responseRecords, type Json } from '@/shared/models/json_fields';
import { APIRepository } from '@/shared/network/api_repository';
import { EndPoints } from '@/shared/network/endpoints';
import type { PickedImage } from '@/shared/platform/pick_image';
import { TextController } from '@/shared/widgets/form';
import { ChatModel } from '../models/chat_model';
import { PagerController } from '../widgets/pager_controller';

const JPEG_DATA_URL = 'data:image/jpeg;base64,';

/** One order's conversation; the messages screen uses only its tabs. */
export class ChatViewModel {
  readonly messageController = new TextController();
  readonly pickedImage = new GenericCubit<PickedImage | null>(null);
  readonly messages = new GenericCubit<ChatModel[]>([]);
  readonly sendState = new GenericCubit<Json | null>(null);
  readonly selectedTab = new GenericCubit<number>(0);
  readonly pager = new PagerController();
  readonly tabTitles: string[];
  readonly repository: APIRepository;
  /** What the send under way carries, so that only that is cleared once it is in. */
  private sending: { text: string; image: PickedImage | null } | null = null;
  private asked = 0;
  private shown = 0;

  constructor(repository: APIRepository = new APIRepository()) {
    this.repository = repository;
    this.tabTitles = [tr('All'), tr('Open messages'), tr('Closed messages')];
  }

  async getMessages(orderId: number | undefined, { isSilent = false } = {}): Promise<void> {
    const asked = ++this.asked;
    if (!isSilent) this.messages.onLoadingState();
    try {
      const body = await this.repository.get<Json>(EndPoints.serviceRequestMessagesOf(orderId ?? ''));
      // a quiet reload may overlap a later one: an older answer must not replace a newer list
      if (asked < this.shown) return;
      this.shown = asked;
      this.messages.onUpdateData(responseRecords(body, ChatModel.fromJson));
    } catch (e) {
      if (!(e instanceof Failure)) throw e;
      if (asked < this.shown) return;
      this.messages.onErrorState(e);
    }
  }

  async sendMessages(orderId: number | undefined): Promise<void> {
    const text = this.messageController.text;
    const image = this.pickedImage.state.data;
    this.sending = { text, image };
    await this.sendState.run(() =>
      this.repository.postJson<Json>(EndPoints.sendMessage, {
        service_request_id: orderId ?? null,
        message: text,
        image: image ? JPEG_DATA_URL + image.base64 : null,
      }),
    );
  }

  /**
   * After a send went through: the input and the picture are cleared only if they still hold what
   * was sent (the user may have typed on or picked another picture meanwhile), then the list reloads quietly.
   */
  async onSent(orderId: number | undefined): Promise<void> {
    const sent = this.sending;
    this.sending = null;
    if (sent) {
      if (this.messageController.text === sent.text) this.messageController.setText('');
      if (this.pickedImage.state.data === sent.image && sent.image !== null) this.pickedImage.onUpdateData(null);
    }
    await this.getMessages(orderId, { isSilent: true });
  }

  setPicture(image: PickedImage): void {
    this.pickedImage.onUpdateData(image);
  }

  selectTab(index: number): void {
    if (index === this.selectedTab.state.data) return;
    this.selectedTab.onUpdateData(index);
  }
}
