import { GenericCubit } from '@/shared/generic_cubit/generic_cubit';
import { responseRecords, type Json } from '@/shared/models/json_fields';
import { APIRepository } from '@/shared/network/api_repository';
import { EndPoints } from '@/shared/network/endpoints';
import { NotificationModel } from './models/notification_model';

export class NotificationsViewModel {
  readonly notifications = new GenericCubit<NotificationModel[]>([]);

  constructor(readonly repository: APIRepository = new APIRepository()) {}

  async getNotifications(): Promise<void> {
    await this.notifications.load(() => this.repository.getAnswer<Json>(EndPoints.notifications), (body) => responseRecords(body, NotificationModel.fromJson));
  }
}
