// The category feature as other features see it: the catalogue records. Its screens open by route name.
export { CategoryModel } from './models/category_model';
export { ServiceModel } from './models/service_model';
