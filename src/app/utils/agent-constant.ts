/** Constants of the agent app. */
export const AgentConstant = {
  planning_type: {
    intervention: 'intervention',
  },
  /** Days of local activity that the daily purge keeps. */
  data_retention_period: 30,
  /** Heads the order list's group of labels that start with no letter; never a letter itself. */
  command_special_char: '#',
  /** Typed characters from which the order screen filters the catalogue. */
  search_threshold: 3,
};
