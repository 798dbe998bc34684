import { AnimalBean } from "../../../bridge/bean/animal_bean";

/** The pet record a wizard step's route must be handed: the record in flight, else the step cannot open. */
export function wizardRecordOf(argument: unknown, route: string): AnimalBean {
  if (!(argument instanceof AnimalBean)) throw new TypeError(`${route} needs the pet record (AnimalBean) as its argument`);
  return argument;
}
