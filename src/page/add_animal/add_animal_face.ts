// All that other areas may import of the pet wizard and the pet pages: their pages.
import { lazy, type PageLoad } from "../../route_page_load";
import { AnimalManageRoutes, AnimalPickRoutes, AnimalWizardRoutes } from "../../route_paths";


/** The pet manager, the pet pickers and the add-pet wizard. */
export const addAnimalPageLoads: readonly PageLoad[] = [
  lazy(AnimalWizardRoutes.gender, async () => {
    const [{ AnimalGenderPage }, { AnimalGenderBinding }] = await Promise.all([
      import("./animal_gender/animal_gender_page"),
      import("./animal_gender/animal_gender_binding"),
    ]);
    return { page: AnimalGenderPage, binding: new AnimalGenderBinding() };
  }),
  lazy(AnimalWizardRoutes.breed, async () => {
    const [{ AnimalBreedPage }, { AnimalBreedBinding }] = await Promise.all([
      import("./animal_breed/animal_breed_page"),
      import("./animal_breed/animal_breed_binding"),
    ]);
    return { page: AnimalBreedPage, binding: new AnimalBreedBinding() };
  }),
  lazy(AnimalWizardRoutes.name, async () => {
    const [{ AnimalNameAvatarPage }, { AnimalNameAvatarBinding }] = await Promise.all([
      import("./animal_name_avatar/animal_name_avatar_page"),
      import("./animal_name_avatar/animal_name_avatar_binding"),
    ]);
    return { page: AnimalNameAvatarPage, binding: new AnimalNameAvatarBinding() };
  }),
  lazy(AnimalWizardRoutes.age, async () => {
    const [{ AnimalAgePage }, { AnimalAgeBinding }] = await Promise.all([
      import("./animal_age/animal_age_page"),
      import("./animal_age/animal_age_binding"),
    ]);
    return { page: AnimalAgePage, binding: new AnimalAgeBinding() };
  }),
  lazy(AnimalWizardRoutes.weight, async () => {
    const [{ AnimalWeightPage }, { AnimalWeightBinding }] = await Promise.all([
      import("./animal_weight/animal_weight_page"),
      import("./animal_weight/animal_weight_binding"),
    ]);
    return { page: AnimalWeightPage, binding: new AnimalWeightBinding() };
  }),
  lazy(AnimalManageRoutes.manager, async () => {
    const [{ ManagerAnimalPage }, { ManagerAnimalBinding }] = await Promise.all([
      import("./manager_animal/manager_animal_page"),
      import("./manager_animal/manager_animal_binding"),
    ]);
    return { page: ManagerAnimalPage, binding: new ManagerAnimalBinding() };
  }),
  lazy(AnimalManageRoutes.detail, async () => {
    const [{ AnimalDetailPage }, { AnimalDetailBinding }] = await Promise.all([
      import("./animal_detail/animal_detail_page"),
      import("./animal_detail/animal_detail_binding"),
    ]);
    return { page: AnimalDetailPage, binding: new AnimalDetailBinding() };
  }),
  lazy(AnimalManageRoutes.rename, async () => {
    const [{ AnimalNamePage }, { AnimalNamePageBinding }] = await Promise.all([
      import("./animal_name/animal_name_page"),
      import("./animal_name/animal_name_page_binding"),
    ]);
    return { page: AnimalNamePage, binding: new AnimalNamePageBinding() };
  }),
  lazy(AnimalPickRoutes.select, async () => {
    const [{ SelectAnimalPage }, { SelectAnimalBinding }] = await Promise.all([
      import("./select_animal/select_animal_page"),
      import("./select_animal/select_animal_binding"),
    ]);
    return { page: SelectAnimalPage, binding: new SelectAnimalBinding() };
  }),
  lazy(AnimalPickRoutes.choose, async () => {
    const [{ ChooseAnimalPage }, { ChooseAnimalBinding }] = await Promise.all([
      import("./choose_animal/choose_animal_page"),
      import("./choose_animal/choose_animal_binding"),
    ]);
    return { page: ChooseAnimalPage, binding: new ChooseAnimalBinding() };
  }),
  lazy(AnimalPickRoutes.complete, async () => {
    const [{ AddAnimalCompletePage }, { AddAnimalCompleteBinding }] = await Promise.all([
      import("./add_animal_complete/add_animal_complete_page"),
      import("./add_animal_complete/add_animal_complete_binding"),
    ]);
    return { page: AddAnimalCompletePage, binding: new AddAnimalCompleteBinding() };
  }),
];
