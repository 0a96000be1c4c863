// The free-form request desk; its screen opens by route name.
export { OtherServicesModel } from './other_services_model';
