import { GenericCubit } from '@/shared/generic_cubit/generic_cubit';
import { tr } from '@/shared/localization/app_localizations';
import { Failure } from '@/shared/models/failure';
import { readInt, responseData, responseRecords, type Json } from '@/shared/models/json_fields';
import { APIRepository, lostLine } from '@/shared/network/api_repository';
import { EndPoints } from '@/shared/network/endpoints';
import { Connection } from '@/shared/platform/online';
import type { PickedImage } from '@/shared/platform/pick_image';
import { TextController } from '@/shared/widgets/form';
import { ChatModel } from '../models/chat_model';
import { ChatOutbox, earlierSendOf, newestId, type OutboxEntry, type WaitingPicture } from './outbox';
import { PagerController } from '../widgets/pager_controller';

const JPEG_DATA_URL = 'data:image/jpeg;base64,';

const rounds = new Map<string, { again: boolean; done: Promise<void> }>();

/** The id the backend gave a sent message, when its answer tells. */
function sentId(answer: Json): number | undefined {
  try {
    return readInt(responseData(answer), 'id');
  } catch {
    return undefined;
  }
}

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
  /** Messages typed while the line was down, in order, until the backend takes them. */
  readonly outbox = new GenericCubit<OutboxEntry[]>([]);
  private box: ChatOutbox | null = null;
  /** The newest message id of the last list read from the backend itself (not a kept one). */
  private newestSeen: number | null = null;

  constructor(repository: APIRepository = new APIRepository()) {
    this.repository = repository;
    this.tabTitles = [tr('All'), tr('Open messages'), tr('Closed messages')];
  }

  async getMessages(orderId: number | undefined, { isSilent = false } = {}): Promise<void> {
    const asked = ++this.asked;
    if (!isSilent) this.messages.onLoadingState();
    try {
      const { data: body, storedAt } = await this.repository.getAnswer<Json>(EndPoints.serviceRequestMessagesOf(orderId ?? ''));
      // a quiet reload may overlap a later one: an older answer must not replace a newer list
      if (asked < this.shown) return;
      this.shown = asked;
      const list = responseRecords(body, ChatModel.fromJson);
      if (storedAt === undefined) this.newestSeen = newestId(list);
      this.messages.onUpdateData(list, storedAt);
    } catch (e) {
      if (!(e instanceof Failure)) throw e;
      if (asked < this.shown) return;
      this.messages.onErrorState(e);
    }
  }

  private post(orderId: number | undefined, text: string, base64: string | null): Promise<Json> {
    return this.repository.postJson<Json>(EndPoints.sendMessage, {
      service_request_id: orderId ?? null,
      message: text,
      image: base64 !== null ? JPEG_DATA_URL + base64 : null,
    });
  }

  /**
   * Sends the typed message; with the line down (or lost on the way) it waits in the outbox
   * instead, and so does any message typed while others still wait, to keep their order.
   */
  async sendMessages(orderId: number | undefined): Promise<void> {
    const text = this.messageController.text;
    const image = this.pickedImage.state.data;
    this.sending = { text, image };
    if (orderId !== undefined && (!Connection.isOnline() || this.outbox.state.data.length > 0)) {
      await this.keep(orderId, text, image, null);
      void this.sendWaiting(orderId);
      return;
    }
    const tried = { afterId: this.newestSeen, at: Date.now() };
    this.sendState.onLoadingState();
    try {
      this.sendState.onUpdateData(await this.post(orderId, text, image?.base64 ?? null));
    } catch (e) {
      if (!(e instanceof Failure)) throw e;
      // no answer: it may or may not have been taken, which the next send of the outbox checks
      if (lostLine(e) && orderId !== undefined) await this.keep(orderId, text, image, tried);
      else this.sendState.onErrorState(e);
    }
  }

  private outboxOf(orderId: number): ChatOutbox {
    if (this.box?.orderId !== orderId) this.box = new ChatOutbox(orderId);
    return this.box;
  }

  /** Puts the message into the outbox; the composer then clears as after a send. */
  private async keep(orderId: number, text: string, image: PickedImage | null, tried: OutboxEntry['tried']): Promise<void> {
    const picture: WaitingPicture | null = image ? { base64: image.base64, width: image.width, height: image.height } : null;
    const entry: OutboxEntry = { id: `${Date.now()}-${Math.random().toString(36).slice(2, 10)}`, text, image: picture, madeAt: Date.now(), tried };
    this.outbox.onUpdateData(await this.outboxOf(orderId).add(entry));
    this.sendState.onUpdateData(null);
  }

  /** Shows what waits in this conversation's outbox (kept across restarts). */
  async openOutbox(orderId: number | undefined): Promise<void> {
    if (orderId === undefined) return;
    this.outbox.onUpdateData(await this.outboxOf(orderId).entries());
  }

  /** Follows the outbox's changes made elsewhere (the sender behind the screens); returns the stop. */
  watchOutbox(orderId: number | undefined): () => void {
    if (orderId === undefined) return () => undefined;
    return this.outboxOf(orderId).watch((entries) => this.outbox.onUpdateData(entries));
  }

  async removeWaiting(orderId: number | undefined, id: string): Promise<void> {
    if (orderId === undefined) return;
    this.outbox.onUpdateData(await this.outboxOf(orderId).remove(id));
  }

  /** The list as the backend has it now; null when it could not be read fresh. */
  private async freshMessages(orderId: number): Promise<ChatModel[] | null> {
    try {
      const { data: body, storedAt } = await this.repository.getAnswer<Json>(EndPoints.serviceRequestMessagesOf(orderId));
      if (storedAt !== undefined) return null;
      return responseRecords(body, ChatModel.fromJson);
    } catch (e) {
      if (e instanceof Failure) return null;
      throw e;
    }
  }

  /**
   * Sends the waiting messages one at a time, in order, while the line holds. Each leaves the
   * outbox only on a 2xx. One whose earlier send got no answer is first looked for in the list
   * reloaded from the backend: found there, it was taken and is not sent again. A refusal stops
   * the outbox at that message, which waits for the user to remove it.
   */
  sendWaiting(orderId: number | undefined): Promise<void> {
    if (orderId === undefined || !Connection.isOnline()) return Promise.resolve();
    const key = this.outboxOf(orderId).key;
    // one round at a time per conversation, whichever screen or sender asks; asked again while one
    // runs (the line came back once more): one more round after it
    const running = rounds.get(key);
    if (running) {
      running.again = true;
      return running.done;
    }
    const round = { again: false, done: Promise.resolve() };
    round.done = (async () => {
      try {
        do {
          round.again = false;
          await this.sendRound(orderId);
        } while (round.again && Connection.isOnline());
      } finally {
        rounds.delete(key);
      }
    })();
    rounds.set(key, round);
    return round.done;
  }

  private async sendRound(orderId: number): Promise<void> {
    let sent = false;
    const box = this.outboxOf(orderId);
    const entries = await box.entries();
    let fresh: ChatModel[] | null = null;
    let floor: number | null = this.newestSeen;
    const taken = new Set<number>();
    for (const entry of entries) {
      if (entry.refused !== undefined) break;
      if (entry.tried) {
        fresh ??= await this.freshMessages(orderId);
        if (!fresh) break;
        floor = Math.max(floor ?? 0, newestId(fresh));
        const earlier = earlierSendOf(entry, fresh, taken);
        if (earlier?.id !== undefined) {
          taken.add(earlier.id);
          this.outbox.onUpdateData(await box.remove(entry.id));
          sent = true;
          continue;
        }
      }
      // noted before it goes, so that a restart in between checks before sending again
      this.outbox.onUpdateData(await box.patch(entry.id, { tried: { afterId: floor, at: Date.now() } }));
      try {
        const answer = await this.post(orderId, entry.text, entry.image?.base64 ?? null);
        this.outbox.onUpdateData(await box.remove(entry.id));
        sent = true;
        const id = sentId(answer);
        if (id !== undefined) floor = Math.max(floor ?? 0, id);
      } catch (e) {
        if (!(e instanceof Failure)) throw e;
        if (!lostLine(e)) this.outbox.onUpdateData(await box.patch(entry.id, { refused: e.failureMessage ?? '' }));
        break;
      }
    }
    if (sent) await this.getMessages(orderId, { isSilent: true });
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
