// What other features use of the packages desk; its screen opens by route name.
export { PackageModel } from './models/package_model';
