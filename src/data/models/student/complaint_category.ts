import { field, jsonRecord } from '../json';

const categoryFields = {
  name: field.string('name'),
  /** The texts among them; none means the category is chosen alone. */
  subcategoryList: field.any('subcategories'),
};

/** A category a student files a complaint under, with the subcategories to choose among. */
export class ComplaintCategory extends jsonRecord('ComplaintCategory', categoryFields) {
  static readonly fromJson = (json: unknown): ComplaintCategory => ComplaintCategory.decode(json);

  get subcategories(): readonly string[] {
    const list = this.subcategoryList;
    return Array.isArray(list) ? list.filter((name): name is string => typeof name === 'string') : [];
  }
}

const categoryListFields = {
  categories: field.objectList('categories', ComplaintCategory.fromJson).orElse(() => []),
};

/** The hostel's complaint categories, in its order. */
export class ComplaintCategoryList extends jsonRecord('ComplaintCategoryList', categoryListFields) {
  static readonly fromJson = (json: unknown): ComplaintCategoryList => ComplaintCategoryList.decode(json);
}
