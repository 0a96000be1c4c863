// What other features and the route table use of the jobs feature; its screens open by route name.
export { JobCategoryModel } from './models/job_category_model';
export { JobModel, User, City, Category } from './models/job_model';
export { CityModel } from './models/city_model';
export { CVModel, Skills, Languages, Infos, Experiences } from './models/cv_model';
