// What other features use of the consultation desk; its screen opens by route name.
export { ConsultationModel } from './models/consultation_model';
export { DeskBar, DeskChoice, DeskLayout } from './widgets/desk_layout';
