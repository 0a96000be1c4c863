// The category feature as other features see it: the catalogue records. Its screens open by route name.
export { CategoryModel } from './models/category_model';
export { ServiceModel } from './models/service_model';
// The service rows and the first page of a category's services, as the packages sheet lists them.
export { ServiceWidget } from './widgets/service_widget';
export { CategoryViewModel } from './category_view_model';
export { ServiceDetailsViewModel } from './pages/service_details/service_details_view_model';
