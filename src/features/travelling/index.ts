// What other features and the route table use of travel; its screens open by route name.
export { VisaModel } from './visas/visa_model';
export { TripModel } from './trips/trip_model';
export { LicenceModel } from './licences/licence_model';
export { TranslationModel } from './transaltions/translation_model';
export { OtherTourismModel } from './other_tourism/other_tourism_model';
