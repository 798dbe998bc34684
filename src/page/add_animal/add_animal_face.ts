// All that other areas may import of the pet wizard and the pet pages: their pages.
import { lazyPage, type PageLoad } from "../../route_page_load";
import { AnimalManageRoutes, AnimalPickRoutes, AnimalWizardRoutes } from "../../route_paths";

/** The pet manager, the pet pickers and the add-pet wizard. */
export const addAnimalPageLoads: readonly PageLoad[] = [
  lazyPage(AnimalWizardRoutes.gender, () => import("./animal_gender/animal_gender_page"), () => import("./animal_gender/animal_gender_binding"), (m, b) => ({ page: m.AnimalGenderPage, binding: new b.AnimalGenderBinding() })),
  lazyPage(AnimalWizardRoutes.breed, () => import("./animal_breed/animal_breed_page"), () => import("./animal_breed/animal_breed_binding"), (m, b) => ({ page: m.AnimalBreedPage, binding: new b.AnimalBreedBinding() })),
  lazyPage(AnimalWizardRoutes.name, () => import("./animal_name_avatar/animal_name_avatar_page"), () => import("./animal_name_avatar/animal_name_avatar_binding"), (m, b) => ({ page: m.AnimalNameAvatarPage, binding: new b.AnimalNameAvatarBinding() })),
  lazyPage(AnimalWizardRoutes.age, () => import("./animal_age/animal_age_page"), () => import("./animal_age/animal_age_binding"), (m, b) => ({ page: m.AnimalAgePage, binding: new b.AnimalAgeBinding() })),
  lazyPage(AnimalWizardRoutes.weight, () => import("./animal_weight/animal_weight_page"), () => import("./animal_weight/animal_weight_binding"), (m, b) => ({ page: m.AnimalWeightPage, binding: new b.AnimalWeightBinding() })),
  lazyPage(AnimalManageRoutes.manager, () => import("./manager_animal/manager_animal_page"), () => import("./manager_animal/manager_animal_binding"), (m, b) => ({ page: m.ManagerAnimalPage, binding: new b.ManagerAnimalBinding() })),
  lazyPage(AnimalManageRoutes.detail, () => import("./animal_detail/animal_detail_page"), () => import("./animal_detail/animal_detail_binding"), (m, b) => ({ page: m.AnimalDetailPage, binding: new b.AnimalDetailBinding() })),
  lazyPage(AnimalManageRoutes.rename, () => import("./animal_name/animal_name_page"), () => import("./animal_name/animal_name_page_binding"), (m, b) => ({ page: m.AnimalNamePage, binding: new b.AnimalNamePageBinding() })),
  lazyPage(AnimalPickRoutes.select, () => import("./select_animal/select_animal_page"), () => import("./select_animal/select_animal_binding"), (m, b) => ({ page: m.SelectAnimalPage, binding: new b.SelectAnimalBinding() })),
  lazyPage(AnimalPickRoutes.choose, () => import("./choose_animal/choose_animal_page"), () => import("./choose_animal/choose_animal_binding"), (m, b) => ({ page: m.ChooseAnimalPage, binding: new b.ChooseAnimalBinding() })),
  lazyPage(AnimalPickRoutes.complete, () => import("./add_animal_complete/add_animal_complete_page"), () => import("./add_animal_complete/add_animal_complete_binding"), (m, b) => ({ page: m.AddAnimalCompletePage, binding: new b.AddAnimalCompleteBinding() })),
];
